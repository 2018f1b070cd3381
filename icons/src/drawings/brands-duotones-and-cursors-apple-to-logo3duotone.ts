// Written by `npm run icons:build` from the drawing sources in scripts/icons/; do not edit.
// The drawings of "brands, duotones and cursors Apple to Logo3Duotone".
export default {
  HighLightDuotoneIcon:
    '<path d="M7.75 13.75L10.25 16.25L7 18.5L5.5 17Z" fill="#F7C948"></path><path d="M9 12.5L16 5.5L18.5 8L11.5 15Z" fill="#7A7A7A"></path>',
};
