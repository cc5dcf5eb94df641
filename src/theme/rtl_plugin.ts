import rtlPlugin from '@mui/stylis-plugin-rtl';
import { RULESET, type Element, type Middleware } from 'stylis';

// The right-to-left plugin hands every rule to cssjanus and parses its answer again: about a
// quarter of drawing a screen on a slow phone. Most rules hold nothing cssjanus turns (it flips
// left and right, ltr and rtl, resize cursors, shadows, radii, translations, background
// positions and four-value margins, paddings, border widths, colours and styles), so those are
// left as they are and only the rest go through it.
const MAY_FLIP = /left|right|ltr|rtl|resize|noflip|shadow|radius|translate|background|`/i;
const FOUR_VALUES =
  /(?:margin|padding|border-width|-color|border-style)\s*:\s*[^;}\s]+\s+[^;}\s]+\s+[^;}\s]+\s+[^;}\s]/i;

function text(element: Element): string {
  let out = `${element.value};${element.return};`;
  if (Array.isArray(element.children)) for (const child of element.children) out += text(child);
  return out;
}

/** The toolkit's right-to-left plugin, skipping the rules it would give back unchanged. */
export const rtlFlip: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET) {
    const css = text(element);
    if (!MAY_FLIP.test(css) && !FOUR_VALUES.test(css)) return undefined;
  }
  return rtlPlugin(element, index, children, callback);
};
