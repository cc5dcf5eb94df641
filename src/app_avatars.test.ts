/*
 * Pins the table of built-in pictures and the step that turns two stored texts into the picture to
 * show. The table is compared whole, and the default by its literal path. The stored-text cases
 * then run avatarFromPreferences from nothing stored, through a picture that decodes, to text that
 * does not.
 */
import { describe, expect, it } from 'vitest';
import {
  AppAvatar,
  appAvatarValues,
  avatarFromPreferences,
  avatarPictureWord,
  avatarText,
  DEFAULT_AVATAR_ASSET,
} from './app_avatars';

describe('AppAvatar', () => {
  it('has the ten pictures in their fixed order', () => {
    // The order comes from Object.keys, which yields these string keys as declared, so moving an
    // entry fails here just as changing a path or caption does.
    expect(appAvatarValues.map((a) => [a.name, a.assetPath, a.label])).toEqual([
      ['femaleBook', 'assets/avatars/avatar_female_book.png', 'خانم - کتاب'],
      ['femaleLion', 'assets/avatars/avatar_female_lion.png', 'خانم - شیر'],
      ['femaleRabbit', 'assets/avatars/avatar_female_rabbit.png', 'خانم - خرگوش'],
      ['femalePeach', 'assets/avatars/avatar_female_peach.png', 'خانم - هلو'],
      ['femaleWalnut', 'assets/avatars/avatar_female_walnut.png', 'خانم - گردو'],
      ['maleBook', 'assets/avatars/avatar_male_book.png', 'آقا - کتاب'],
      ['maleLion', 'assets/avatars/avatar_male_lion.png', 'آقا - شیر'],
      ['maleRabbit', 'assets/avatars/avatar_male_rabbit.png', 'آقا - خرگوش'],
      ['malePeach', 'assets/avatars/avatar_male_peach.png', 'آقا - هلو'],
      ['maleWalnut', 'assets/avatars/avatar_male_walnut.png', 'آقا - گردو'],
    ]);
  });

  it('defaults to the gentleman with the lion', () => {
    expect(DEFAULT_AVATAR_ASSET).toBe('assets/avatars/avatar_male_lion.png');
    expect(avatarText('maleLion')).toBe('AppAvatar.maleLion');
  });

  it.each([
    ['maleLion', 'شیر'],
    ['femaleBook', 'کتاب'],
    ['maleWalnut', 'گردو'],
  ] as const)('the caption of %s splits to its picture word %s', (name, word) => {
    // 'آقا - شیر' splits at the hyphen, and trimming the second part, ' شیر', gives 'شیر'.
    expect(avatarPictureWord(AppAvatar[name].label)).toBe(word);
  });
});

describe('the stored avatar', () => {
  // Eight signature characters and four fillers make 12, the length of the head examined for the
  // type.
  const png = btoa('\x89PNG\r\n\x1a\n0000');
  it.each([
    ['nothing stored', null, null, { assetPath: DEFAULT_AVATAR_ASSET, customSrc: null }],
    [
      'an asset',
      null,
      'assets/avatars/avatar_female_book.png',
      { assetPath: 'assets/avatars/avatar_female_book.png', customSrc: null },
    ],
    [
      'an own picture',
      png,
      null,
      { assetPath: DEFAULT_AVATAR_ASSET, customSrc: 'data:image/png;base64,' + png },
    ],
    ['text that is not Base64', '%%%not base64', null, { assetPath: DEFAULT_AVATAR_ASSET, customSrc: null }],
    ['an empty text', '', null, { assetPath: DEFAULT_AVATAR_ASSET, customSrc: null }],
  ])('%s', (_, custom, asset, expected) => {
    // '%%%not base64' loses its space, then atob throws on '%' and the answer is null. The empty
    // text is falsy, so it is not decoded at all.
    expect(avatarFromPreferences(custom, asset)).toEqual(expected);
  });
});
