/** The data of the types that keep nothing on the property: an empty record. */
export const noPropertyData = {
  default: (): Record<string, never> => ({}),
};
