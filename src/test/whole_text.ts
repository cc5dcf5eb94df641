const normal = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Matches the innermost element whose whole text is `text`, for lines drawn in several runs
 * (the numbers and dates in them sit in their own left-to-right isolates).
 */
export const wholeText = (text: string | RegExp) => {
  const fits = (el: Element) => {
    const whole = normal(el.textContent ?? '');
    return typeof text === 'string' ? whole === text : text.test(whole);
  };
  return (_: string, el: Element | null): boolean =>
    el !== null && fits(el) && !Array.from(el.children).some(fits);
};
