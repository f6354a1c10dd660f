/** Screens at least twice as high as wide get the taller header and bottom bar. */
export function isTallScreen(view: Pick<Window, 'innerWidth' | 'innerHeight'> | null): boolean {
  return view !== null && view.innerHeight >= 2 * view.innerWidth;
}
