/** A group's key is also the route of its browse screen; the value is what settings store. */
export enum LibraryGroups {
  Sessions = 'SESSIONS',
  Bands = 'BANDS',
  Albums = 'ALBUMS',
  Titles = 'TITLES',
  Artists = 'ARTISTS',
}

/** The library screen a browse screen was opened from (navigation parameter `prevScreen`). */
export enum LibraryScreens {
  Main = 'MAIN',
  Sessions = 'SESSIONS',
  Bands = 'BANDS',
  Albums = 'ALBUMS',
  Titles = 'TITLES',
  Artists = 'ARTISTS',
}
