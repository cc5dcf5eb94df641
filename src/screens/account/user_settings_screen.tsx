// The signed-in user's own page: who they are, the profile fields kept on the server, the
// picture kept only on this device, and the assistant's standing instructions.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import LockIcon from '@mui/icons-material/Lock';
import SaveIcon from '@mui/icons-material/Save';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app_avatars';
import { pickImage, type ImageSource } from '../../platform/image_picker';
import { openPreferences } from '../../platform/preferences';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useBusy, useLatestRequest, useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { bytesToBase64 } from '../../utils/base64';
import { JalaliDate } from '../../utils/jalali_date';
import { AiSkillsCard, SkillDialog } from './ai_skills_card';
import { runWrite, useRunningWrites, writeSlot } from '../../ui/running_writes';
import { avatarFromPreferences, type AvatarChoice } from '../../app_avatars';
import {
  birthDatePickerStart,
  fieldsFromRecord,
  headerName,
  MAX_AVATAR_BYTES,
  phoneText,
  profileBody,
  roleTitle,
  type AiSkillRecord,
  type ProfileFields,
  type UserProfileRecord,
} from './user_settings_logic';
import {
  AvatarSelectionSheet,
  BirthDateDialog,
  DARK_GOLD,
  GOLD,
  type AvatarSheetResult,
} from './user_settings_parts';
import { errorText } from '../../services/api/operation_error';
import { ErrorView } from '../../ui/error_view';
import { BidiText } from '../../ui/bidi_text';

/**
 * The two keys are alternatives. saveAvatarPreference writes one and then removes the other, so a
 * finished save leaves either an asset path or the user's own image as base64.
 */
const AVATAR_KEY = 'user_avatar_asset';
const CUSTOM_AVATAR_KEY = 'user_custom_avatar_base64';

const emptyFields: ProfileFields = { username: '', fullName: '', email: '', birthDate: '' };

/**
 * On mount the screen reads the profile, the stored avatar and the skills separately, so one
 * failing does not stop the others. The profile read governs the layout: while it runs a spinner
 * replaces the content, and when it fails only the form gives way to an error card, with the
 * avatar and skills still usable. Profile edits stay in local state until saveProfile sends them,
 * whereas avatar choices and skill changes are written at once.
 */
export function UserSettingsScreen(): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initializer function makes one ApiService for the life of the screen. loadUser and
  // loadSkills depend on it, so a new instance per render would change both callbacks and make the
  // mount effect fetch again after each render.
  const [api] = useState(() => new ApiService());
  // Checked after awaits, so a reply that arrives once the screen has gone neither sets state nor
  // shows a message.
  const shown = useShown();
  // The record as the server last gave it, while fields holds the editable copy. The header, phone
  // and role chip read this one, so typing a new name does not change the header before a save.
  const [user, setUser] = useState<UserProfileRecord>({});
  const [fields, setFields] = useState<ProfileFields>(emptyFields);
  const [loadingUser, setLoadingUser] = useState(true);
  // A profile that failed to load is not shown as an empty form: saving it would blank the stored one.
  const [userLoadError, setUserLoadError] = useState<unknown>(null);
  const saving = useBusy();
  const [skills, setSkills] = useState<AiSkillRecord[]>([]);
  const [skillsFailure, setSkillsFailure] = useState<unknown>(null);
  const [skillsBusy, setSkillsBusy] = useState(false);
  // Reads of the skills can overlap, for example when a save asks for a reload while an earlier
  // read is pending. Only a read that is not stale may touch the list, the failure or the busy
  // flag.
  const skillRequests = useLatestRequest();
  const [avatar, setAvatar] = useState<AvatarChoice>(() => avatarFromPreferences(null, null));

  const writes = useRunningWrites();
  const showRed = useCallback(
    (message: string, durationMs = 4000) =>
      messenger.showSnackBar({ message, color: AppTheme.colors.snackError, durationMs }),
    [messenger],
  );

  // Fills both the record and the form, so calling it while the user is editing would discard what
  // they typed. It serves the mount effect and the retry of the error card, where no form is open.
  const loadUser = useCallback(async () => {
    setLoadingUser(true);
    try {
      const record = await api.getCurrentUser();
      if (!shown.current) return;
      setUser(record);
      setFields(fieldsFromRecord(record));
      setUserLoadError(null);
    } catch (error) {
      if (!shown.current) return;
      setUserLoadError(error);
      messenger.showError(error, 'خطا در دریافت اطلاعات کاربر: ');
    } finally {
      if (shown.current) setLoadingUser(false);
    }
  }, [api, messenger, shown]);

  const loadSavedAvatar = useCallback(async () => {
    const store = await openPreferences();
    if (!shown.current) return;
    setAvatar(avatarFromPreferences(store.getString(CUSTOM_AVATAR_KEY), store.getString(AVATAR_KEY)));
  }, [shown]);

  const loadSkills = useCallback(async () => {
    // Starting a request makes the earlier ones stale. If read A is pending when read B begins,
    // A's list is dropped even if it arrives last, and A's finally leaves the busy flag on for B.
    const request = skillRequests.begin();
    setSkillsBusy(true);
    try {
      const list = await api.raising.getUserSkills();
      if (request.isStale()) return;
      setSkills(list);
      setSkillsFailure(null);
    } catch (error) {
      // A failed read is shown as a failure, not as "no skills".
      if (!request.isStale()) setSkillsFailure(error);
    } finally {
      if (!request.isStale()) setSkillsBusy(false);
    }
  }, [api, skillRequests]);

  // The three reads run side by side and none is awaited. The callbacks are memoized, so the
  // effect repeats only if one of them gets a new identity.
  useEffect(() => {
    void loadUser();
    void loadSavedAvatar();
    void loadSkills();
  }, [loadUser, loadSavedAvatar, loadSkills]);

  // Takes one of the two forms; if both are given base64Data wins, and if neither is, nothing
  // changes. Storage errors are passed on, and both callers catch them and show a message.
  async function saveAvatarPreference(choice: { assetPath?: string; base64Data?: string }): Promise<void> {
    const store = await openPreferences();
    if (choice.base64Data !== undefined) {
      // The new value is written before the old key is removed, so a failure between the steps
      // leaves an extra entry and not an empty store.
      await store.setString(CUSTOM_AVATAR_KEY, choice.base64Data);
      await store.remove(AVATAR_KEY);
      if (shown.current) setAvatar(avatarFromPreferences(choice.base64Data, null));
    } else if (choice.assetPath !== undefined) {
      await store.setString(AVATAR_KEY, choice.assetPath);
      await store.remove(CUSTOM_AVATAR_KEY);
      if (shown.current) setAvatar(avatarFromPreferences(null, choice.assetPath));
    }
  }

  // Despite the name no request is sent: the picture is read, checked for size and kept in the
  // device preferences as base64.
  async function pickAndUploadImage(source: ImageSource): Promise<void> {
    try {
      // The profile's camera button is the selfie one.
      const picked = await pickImage({
        source,
        facing: 'front',
        quality: 75,
        maxWidth: 512,
        maxHeight: 512,
      });
      if (!picked) return;
      // Counts raw bytes, before base64 makes them a third longer: 300,000 bytes become 400,000
      // characters. A picture of exactly the limit is accepted.
      if (picked.bytes.length > MAX_AVATAR_BYTES) {
        if (shown.current) showRed('حجم تصویر نباید بیشتر از ۲ مگابایت باشد');
        return;
      }
      await saveAvatarPreference({ base64Data: bytesToBase64(picked.bytes) });
      if (shown.current) messenger.showSuccess('تصویر پروفایل با موفقیت بروزرسانی شد');
    } catch (error) {
      if (shown.current) messenger.showError(error, 'خطا در انتخاب تصویر: ');
    }
  }

  // The sheet only returns a choice; storing it happens here. While a custom picture is in use
  // currentAsset is null, since no listed asset is the current one.
  async function showAvatarSelectionSheet(): Promise<void> {
    const result = await navigator.showModalBottomSheet<AvatarSheetResult>(
      <AvatarSelectionSheet currentAsset={avatar.customSrc ? null : avatar.assetPath} />,
      { heightFraction: 1 },
    );
    if (!result) return;
    if (result.kind === 'asset') {
      // This branch needs its own catch, because the click handlers discard the promise.
      // pickAndUploadImage already catches its errors.
      saveAvatarPreference({ assetPath: result.assetPath }).catch((error: unknown) => {
        if (shown.current) messenger.showError(error, 'خطا در انتخاب تصویر: ');
      });
    } else {
      await pickAndUploadImage(result.source);
    }
  }

  // The field is read-only, so this dialog is the user's way to change it. The picked text goes
  // into fields and reaches the server with the next saveProfile.
  async function selectBirthDate(): Promise<void> {
    const start = birthDatePickerStart(fields.birthDate, JalaliDate.fromDateTime(new Date()));
    const picked = await navigator.showDialog<string>(<BirthDateDialog start={start} />);
    // An undefined result keeps the old date. The updater form merges the date into the newest
    // fields, not those captured when the dialog opened.
    if (picked !== undefined && shown.current) setFields((f) => ({ ...f, birthDate: picked }));
  }

  function saveProfile(): void {
    if (userLoadError !== null) return;
    // Only the test trims: a name of three spaces is refused, while profileBody receives the
    // fields as typed.
    if (fields.username.trim() === '') {
      showRed('نام کاربری نمیتواند خالی باشد');
      return;
    }
    void saving.run(async () => {
      try {
        const reply = await api.updateProfile(profileBody(fields));
        if (!shown.current) return;
        const saved = reply.user;
        // typeof reports 'object' for null and for arrays too, so both are ruled out by hand. A
        // reply without a usable user still counts as saved, but the header keeps the earlier
        // record. The form is not refilled from the reply.
        if (saved !== null && typeof saved === 'object' && !Array.isArray(saved)) setUser(saved as JsonMap);
        messenger.showSuccess('اطلاعات کاربری با موفقیت بهروزرسانی شد');
      } catch (error) {
        if (shown.current) messenger.showError(error);
      }
    });
  }

  // Without a skill the dialog adds, with one it edits; both go through saveUserSkill. After a
  // save the list is read again from the server and not patched locally.
  function showAddEditSkillDialog(skill?: AiSkillRecord): void {
    void navigator.showDialog(
      <SkillDialog
        skill={skill}
        save={(body) => api.saveUserSkill(body)}
        onSaved={() => {
          if (shown.current) void loadSkills();
        }}
        onFailed={(error) => {
          if (shown.current) showRed('خطا: ' + errorText(error), 3000);
        }}
      />,
    );
  }

  async function deleteSkill(skill: AiSkillRecord): Promise<void> {
    // A skill without a whole-number id cannot be named to the server: "?id=" would go out.
    if (typeof skill.id !== 'number' || !Number.isSafeInteger(skill.id)) {
      showRed('خطا: شناسه مهارت نامعتبر است', 3000);
      return;
    }
    const id = skill.id;
    // The key must match the one isDeleting builds below from skill.id, or the card would not see
    // the deletion as running.
    await runWrite(writeSlot('skill', id), async () => {
      try {
        await api.deleteUserSkill(id);
      } catch {
        // Nothing is shown; the list stays as it was.
        return;
      }
      // Reached only after a successful delete. The reload is not awaited, so the slot covers the
      // delete alone.
      if (shown.current) void loadSkills();
    });
  }

  const setField = (key: keyof ProfileFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  return (
    <TabScaffold title="تنظیمات و پروفایل کاربری">
      {loadingUser ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="در حال بارگذاری" sx={{ color: GOLD }} />
        </Box>
      ) : (
        <Box sx={{ display: 'grid', gap: 2, p: 2 }}>
          <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ position: 'relative' }}>
              <Avatar
                src={avatar.customSrc ?? assetUrl(avatar.assetPath)}
                alt="تصویر پروفایل"
                sx={{ width: 72, height: 72, border: `3px solid ${GOLD}` }}
              />
              <IconButton
                aria-label="تغییر تصویر پروفایل"
                onClick={() => void showAvatarSelectionSheet()}
                sx={{
                  position: 'absolute',
                  bottom: -12,
                  insetInlineEnd: -12,
                  bgcolor: DARK_GOLD,
                  color: '#fff',
                  '&:hover': { bgcolor: DARK_GOLD },
                }}
              >
                <CameraAltIcon sx={{ fontSize: 16 }} />
              </IconButton>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
                {headerName(user)}
              </Typography>
              <Typography sx={{ color: '#64748B', fontSize: 13 }}>
                <BidiText text={'📱 ' + phoneText(user, 'بدون شماره ثبتشده')} />
              </Typography>
              <Link
                component="button"
                onClick={() => void showAvatarSelectionSheet()}
                sx={{ color: DARK_GOLD, fontSize: 13, minHeight: 32 }}
              >
                تغییر یا بارگذاری تصویر پروفایل ❯
              </Link>
            </Box>
          </Card>

          {userLoadError !== null ? (
            <Card>
              <ErrorView error={userLoadError} onRetry={() => void loadUser()} />
            </Card>
          ) : (
            <Card sx={{ p: 2, display: 'grid', gap: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
                  اطلاعات هویتی و کاربری
                </Typography>
                <Chip label={roleTitle(user)} size="small" sx={{ bgcolor: '#FFF7DF', color: DARK_GOLD }} />
              </Box>
              <TextField label="نام و نام خانوادگی" value={fields.fullName} onChange={setField('fullName')} />
              <TextField
                label="نام کاربری (قابل تغییر)"
                value={fields.username}
                onChange={setField('username')}
              />
              <TextField
                label="پست الکترونیک (ایمیل)"
                type="email"
                value={fields.email}
                onChange={setField('email')}
              />
              <TextField
                label="تاریخ تولد (خورشیدی)"
                value={fields.birthDate}
                onClick={() => void selectBirthDate()}
                slotProps={{
                  input: {
                    readOnly: true,
                    endAdornment: (
                      <InputAdornment position="end">
                        <CalendarMonthIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#64748B' }}>
                <LockIcon fontSize="small" />
                <Typography sx={{ fontSize: 13 }}>شماره همراه (قفل امنیتی):</Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{phoneText(user, '-')}</Typography>
              </Box>
              <Button
                fullWidth
                variant="contained"
                disabled={saving.busy}
                startIcon={saving.busy ? undefined : <SaveIcon />}
                onClick={saveProfile}
              >
                {saving.busy ? (
                  <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="در حال ذخیره" />
                ) : (
                  'ذخیره تغییرات مشخصات کاربری'
                )}
              </Button>
            </Card>
          )}

          <AiSkillsCard
            skills={skills}
            busy={skillsBusy}
            failure={skillsFailure}
            onRetry={() => void loadSkills()}
            onEdit={showAddEditSkillDialog}
            onDelete={(skill) => void deleteSkill(skill)}
            isDeleting={(skill) => writes.isRunning(writeSlot('skill', skill.id))}
          />
        </Box>
      )}
    </TabScaffold>
  );
}
