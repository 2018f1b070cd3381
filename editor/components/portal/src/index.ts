// Portals: floating panels rendered into a wrapper outside the editor tree.
export {
  createLitPortal,
  createSimplePortal,
  definePortal,
  Portal,
  PORTAL_CLASS,
  type LitPortalOptions,
  type PortalPositionOptions,
  type PortalTemplate,
  type SimplePortalOptions,
} from './portal';
