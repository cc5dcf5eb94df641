// Creates a party of the company or edits one, and closes with the saved record.

import BusinessIcon from '@mui/icons-material/Business';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState, type ReactNode } from 'react';
import { OperationError } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { writeSlot } from '../../ui/running_writes';
import { tellOutcome, useWrite } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  createdMessage,
  createdRecord,
  editedMessage,
  EMPTY_PARTY_FIELDS,
  fieldsFromRecord,
  LEGAL,
  NATURAL,
  PARTY_CATEGORIES,
  partyBody,
  validateParty,
  type PartyFieldErrors,
  type PartyFields,
  type PartyRecord,
  type PartyType,
} from './person_form_logic';
import { integerOf, menuChoice } from '../../utils/values';

/**
 * The presence of person alone decides between create and edit; its id is checked later, on
 * submit.
 */
export interface PersonFormScreenProps {
  /**
   * Goes into the body as company_id for a create and for an edit, and also names the write slot
   * of a create.
   */
  companyId: number;
  /** The party to edit; absent to create one. */
  person?: PartyRecord | null;
}

/**
 * Holds the form's texts in one PartyFields state and turns them into a request body only on
 * submit. The rules for loading, checking and composing live in the logic module, so this
 * component wires them to inputs, the write and the navigator. It closes its route with a
 * PartyRecord after a successful write and stays open otherwise.
 */
export function PersonFormScreen({ companyId, person }: PersonFormScreenProps): ReactNode {
  // Tests the record and not its id, so a record with a missing id still counts as an edit and is
  // refused in submit instead of creating a second party.
  const isEdit = person !== null && person !== undefined;
  const messenger = useMessenger();
  // Its own entry, so the form closes itself whether it was pushed as a page or raised over a sheet.
  const route = useRoute();
  // The initializer form builds one ApiService on mount and keeps it across renders; a plain call
  // in the body would build one per keystroke.
  const [api] = useState(() => new ApiService());
  // Read from person once, on mount. A later change of the prop does not reload the fields, so
  // what the user has typed is not overwritten.
  const [fields, setFields] = useState<PartyFields>(() =>
    isEdit ? fieldsFromRecord(person) : EMPTY_PARTY_FIELDS,
  );
  // Replaced as a whole on each submit; typing does not clear a message, so it stays until save is
  // pressed again.
  const [errors, setErrors] = useState<PartyFieldErrors>({});
  // An edit is keyed by the party's id, while a create has no id yet and is keyed by the company.
  const save = useWrite(isEdit ? writeSlot('party', person.id) : writeSlot('party:new', companyId));

  // Returns a change handler for one key. It stores text, so it fits the text fields; personType
  // and typeId hold numbers and have their own handlers. The functional update builds on the
  // latest state, so changes made before a render do not drop each other.
  const set = (key: keyof PartyFields) => (event: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: event.target.value }));

  // Validates, builds the body, checks the id, sends, then reports and closes. Each check returns
  // before the write, so a refused form sends nothing.
  async function submit(): Promise<void> {
    const found = validateParty(fields);
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Built once and used for the request, the message and the closing record, so these agree even
    // if a field is edited while the request runs.
    const body = partyBody(companyId, fields);
    // An unusable id is refused here: it must never become a create or reach a path.
    const id = isEdit ? integerOf(person.id) : null;
    // For a create a null id is normal. For an edit it must stop here, because the code below
    // reads a null id as a create: an id of 7.5, for example, ends in this error.
    if (isEdit && id === null) {
      messenger.showError(new OperationError('شناسه طرف حساب معتبر نیست'));
      return;
    }
    // The null id chooses the create call. The update's reply is dropped and mapped to null, so a
    // value in the outcome can only be the reply to a create.
    const outcome = await save.send(api, body, (keyed) =>
      id === null ? keyed.createPerson(body) : keyed.updatePerson(id, body).then(() => null),
    );
    // On a failed write the form stays open with its fields untouched, ready for another try.
    if (!tellOutcome(messenger, outcome, {})) return;
    // The null check on value also narrows its type for createdMessage and createdRecord.
    if (id === null && outcome.value !== null) {
      messenger.showSuccess(createdMessage(body, outcome.value));
      route.close(createdRecord(body, outcome.value));
    } else {
      messenger.showSuccess(editedMessage(body));
      // The update returns no record to use, so the caller gets the body's keys plus the id and
      // must merge them itself if it wants to keep other stored keys.
      route.close({ ...body, id } satisfies PartyRecord);
    }
  }

  const natural = fields.personType === NATURAL;
  // A typeId of 9 gives false, and the select then gets the empty value instead of one that
  // matches no menu item. The state keeps the 9.
  const categoryKnown = PARTY_CATEGORIES.some((c) => c.typeId === fields.typeId);
  // Also used as the button's aria-label, so the button keeps its name while the spinner stands in
  // for the text.
  const saveLabel = isEdit ? 'ذخیره تغییرات طرف حساب' : 'ثبت طرف حساب';

  // noValidate turns off the browser's own checks, leaving validateParty to decide. As a real
  // form, Enter in a single-line field submits along the same path as the button.
  return (
    <TabScaffold
      title={
        <span style={{ fontSize: 16, fontWeight: 700 }}>
          {isEdit ? 'ویرایش طرف حساب' : 'افزودن طرف حساب جدید'}
        </span>
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
      >
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="نوع شخص"
          value={fields.personType}
          onChange={(_, value: PartyType | null) => {
            // A tap on the current half changes nothing; the fields of the other type stay as typed.
            if (value !== null) setFields((f) => ({ ...f, personType: value }));
          }}
          sx={{
            '& .Mui-selected, & .Mui-selected:hover': {
              bgcolor: `${AppTheme.colors.primary} !important`,
              color: '#fff !important',
            },
          }}
        >
          <ToggleButton value={NATURAL} sx={{ gap: 1, minHeight: 48 }}>
            <PersonIcon aria-hidden />
            شخص حقیقی
          </ToggleButton>
          <ToggleButton value={LEGAL} sx={{ gap: 1, minHeight: 48 }}>
            <BusinessIcon aria-hidden />
            شخص حقوقی / شرکت
          </ToggleButton>
        </ToggleButtonGroup>

        <TextField
          select
          label="دستهبندی طرفحساب *"
          // A stored category outside the list shows none and is sent back unchanged.
          value={categoryKnown ? fields.typeId : ''}
          onChange={(e) => setFields((f) => ({ ...f, typeId: menuChoice(e.target.value) }))}
        >
          {PARTY_CATEGORIES.map((c) => (
            <MenuItem key={c.typeId} value={c.typeId}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>

        {natural ? (
          <Row>
            <TextField label="نام" value={fields.firstName} onChange={set('firstName')} fullWidth />
            <TextField
              label="نام خانوادگی *"
              value={fields.lastName}
              onChange={set('lastName')}
              error={errors.lastName !== undefined}
              helperText={errors.lastName}
              fullWidth
            />
          </Row>
        ) : (
          <TextField
            label="نام شرکت / سازمان / برند *"
            value={fields.companyName}
            onChange={set('companyName')}
            error={errors.companyName !== undefined}
            helperText={errors.companyName}
          />
        )}

        <TextField
          label={natural ? 'کد ملی' : 'شناسه ملی شرکت / کد اقتصادی'}
          value={fields.nationalCode}
          onChange={set('nationalCode')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Row>
          <TextField
            label="شماره همراه (موبایل)"
            type="tel"
            value={fields.mobile}
            onChange={set('mobile')}
            fullWidth
          />
          <TextField
            label="شماره تماس ثابت"
            type="tel"
            value={fields.phone}
            onChange={set('phone')}
            fullWidth
          />
        </Row>
        <Row>
          <TextField
            label="تلفن محل کار"
            type="tel"
            value={fields.workPhone}
            onChange={set('workPhone')}
            fullWidth
          />
          <TextField label="معرف" value={fields.referrer} onChange={set('referrer')} fullWidth />
        </Row>
        <TextField label="شغل / رسته کاری" value={fields.job} onChange={set('job')} />
        <TextField
          label="آدرس محل کار / شرکت"
          multiline
          minRows={2}
          value={fields.workAddress}
          onChange={set('workAddress')}
        />
        <TextField
          label="آدرس / محل سکونت"
          multiline
          minRows={2}
          value={fields.homeAddress}
          onChange={set('homeAddress')}
        />
        <TextField
          label="توضیحات تکمیلی"
          multiline
          minRows={2}
          value={fields.description}
          onChange={set('description')}
        />

        <Button type="submit" variant="contained" size="large" disabled={save.running} aria-label={saveLabel}>
          {save.running ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-hidden /> : saveLabel}
        </Button>
      </Box>
    </TabScaffold>
  );
}

/**
 * Puts fields side by side; the children set fullWidth so that they share the row evenly.
 */
function Row({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'flex', gap: 1.5 }}>{children}</Box>;
}
