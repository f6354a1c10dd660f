/** The side menu around the main stack; screens switch its swipe gesture by this id. */
export const MAIN_MENU_ID = 'main-menu';
