// Imported first by the entry: the Vazirmatn faces the first screens draw are made ready from
// the files the page preloads while the code is still evaluated, so the first frame is drawn
// in them rather than in a fallback face that is swapped once layout asks for them.

// Each weight with the letters it draws: Persian in all three, the space and the colon (the
// Latin file) only in body text and titles; the 900 headings are single words.
export const FIRST_FACES: readonly (readonly [weight: number, sample: string])[] = [
  [400, 'دسترسی دوربین:'],
  [700, 'دسترسی دوربین'],
  [900, 'نیوار'],
];

/** Starts loading the first faces; a browser without the font loading API draws them on use. */
export function loadFirstFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const [weight, sample] of FIRST_FACES)
    fonts.load(`${weight} 16px Vazirmatn`, sample).catch(() => undefined);
}

loadFirstFaces();
