// Portals: floating panels rendered into a wrapper outside the editor tree.
export * from './portal';
