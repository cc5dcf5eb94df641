import rtlPlugin from '@mui/stylis-plugin-rtl';
import { COMMENT, DECLARATION, KEYFRAMES, RULESET, SUPPORTS, type Element, type Middleware } from 'stylis';

// The right-to-left plugin hands every rule to cssjanus and parses its answer again: about a
// quarter of drawing a screen on a slow phone. Most rules hold nothing cssjanus turns (it flips
// left and right, ltr and rtl, resize cursors, shadow offsets, radii of two values or more,
// translations, background positions and four-value margins, paddings, border widths, colours
// and styles), so those are left as they are and only the rest go through it.
const MAY_FLIP =
  /left|right|direction\s*:\s*(?:ltr|rtl)|resize|noflip|text-shadow|translate|background(?:-position(?:-x)?)?\s*:|`/i;
// A box shadow turns only when its first offset is not zero, a radius only with two values or more.
const SHADOW_OFFSET = /box-shadow\s*:\s*(?:inset\s*)?-?[\d.]*[1-9]/i;
const RADII = /border-radius\s*:\s*[^;}\s]+\s+[^;}\s]/i;
const FOUR_VALUES =
  /(?:margin|padding|border-width|-color|border-style)\s*:\s*[^;}\s]+\s+[^;}\s]+\s+[^;}\s]+\s+[^;}\s]/i;

// The declarations (and comments) of a rule: cssjanus turns nothing in its selectors, which
// carry the cache's key ("muirtl") in every class name.
function declarations(element: Element): string {
  if (element.type === DECLARATION || element.type === COMMENT) return `${element.value};${element.return};`;
  let out = '';
  if (Array.isArray(element.children)) for (const child of element.children) out += declarations(child);
  return out;
}

/** The toolkit's right-to-left plugin, skipping the rules it would give back unchanged. */
export const rtlFlip: Middleware = (element, index, children, callback) => {
  // Keyframes too: the first of them would compile every one of cssjanus's patterns, which on a
  // slow phone costs more than the rules themselves.
  if (element.type === RULESET || element.type === KEYFRAMES || element.type === SUPPORTS) {
    const css = declarations(element);
    if (![MAY_FLIP, FOUR_VALUES, SHADOW_OFFSET, RADII].some((r) => r.test(css))) return undefined;
  }
  return rtlPlugin(element, index, children, callback);
};
