/** The ten built-in profile pictures, in their fixed order. */
export const AppAvatar = {
  femaleBook: { assetPath: 'assets/avatars/avatar_female_book.png', label: 'خانم - کتاب' },
  femaleLion: { assetPath: 'assets/avatars/avatar_female_lion.png', label: 'خانم - شیر' },
  femaleRabbit: { assetPath: 'assets/avatars/avatar_female_rabbit.png', label: 'خانم - خرگوش' },
  femalePeach: { assetPath: 'assets/avatars/avatar_female_peach.png', label: 'خانم - هلو' },
  femaleWalnut: { assetPath: 'assets/avatars/avatar_female_walnut.png', label: 'خانم - گردو' },
  maleBook: { assetPath: 'assets/avatars/avatar_male_book.png', label: 'آقا - کتاب' },
  maleLion: { assetPath: 'assets/avatars/avatar_male_lion.png', label: 'آقا - شیر' },
  maleRabbit: { assetPath: 'assets/avatars/avatar_male_rabbit.png', label: 'آقا - خرگوش' },
  malePeach: { assetPath: 'assets/avatars/avatar_male_peach.png', label: 'آقا - هلو' },
  maleWalnut: { assetPath: 'assets/avatars/avatar_male_walnut.png', label: 'آقا - گردو' },
} as const;

export type AppAvatarName = keyof typeof AppAvatar;
export type AppAvatarMember = (typeof AppAvatar)[AppAvatarName] & { name: AppAvatarName };

/** The members in their declared order, each with its name. */
export const appAvatarValues: readonly AppAvatarMember[] = (Object.keys(AppAvatar) as AppAvatarName[]).map(
  (name) => ({ name, ...AppAvatar[name] }),
);

export const DEFAULT_AVATAR_ASSET = AppAvatar.maleLion.assetPath;

/** "AppAvatar." + the member's name. */
export const avatarText = (name: AppAvatarName): string => 'AppAvatar.' + name;

/** The picture word of a caption ("آقا - شیر" gives "شیر"). */
export const avatarPictureWord = (label: string): string => (label.split('-')[1] ?? label).trim();

/** Asset paths are relative to the app's base, so they work under any served path and in the shell. */
export const assetUrl = (assetPath: string): string => import.meta.env.BASE_URL + assetPath;

export interface AvatarChoice {
  assetPath: string;
  /** A data URL of the user's own picture, when one is stored and decodes. */
  customSrc: string | null;
}

/** The avatar from the two stored texts; a custom picture that is not valid Base64 is ignored. */
export function avatarFromPreferences(customBase64: string | null, assetPath: string | null): AvatarChoice {
  return {
    assetPath: assetPath || DEFAULT_AVATAR_ASSET,
    customSrc: customBase64 ? pictureDataUrl(customBase64) : null,
  };
}

function pictureDataUrl(base64: string): string | null {
  const clean = base64.replace(/\s+/g, '');
  let bytes: string;
  try {
    bytes = atob(clean);
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  return 'data:' + imageType(bytes.slice(0, 12)) + ';base64,' + clean;
}

/** The picture's type from its first bytes; the profile screen may store PNG or JPEG. */
function imageType(head: string): string {
  if (head.startsWith('\x89PNG')) return 'image/png';
  if (head.startsWith('\xff\xd8')) return 'image/jpeg';
  if (head.startsWith('GIF8')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return 'image/png';
}
