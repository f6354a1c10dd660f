// The estate's artwork, shared by the drawings of the default card and of the app's icon and splash.

/** The emblem, a house under the moor in a ring, 52 units square. */
export const EMBLEM = `
      <circle cx="26" cy="26" r="25" fill="#fffaf2" stroke="#8c6d46" stroke-width="3"/>
      <path d="M12 28 L26 15 L40 28" fill="none" stroke="#3b3127" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M17 27 h18 v11 h-18z" fill="#9a7a52"/>
      <path d="M4 38 C16 33 30 41 48 35 A25 25 0 0 1 4 38z" fill="#c9ab80"/>`;

export const EMBLEM_SIZE = 52;

/** The warm sky behind the estate, top left to bottom right. */
export const SKY_GRADIENT = `
      <stop offset="0" stop-color="#f6eee2"/>
      <stop offset="0.6" stop-color="#ecdcc4"/>
      <stop offset="1" stop-color="#e2c9a6"/>`;
