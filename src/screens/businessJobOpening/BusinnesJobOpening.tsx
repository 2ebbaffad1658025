/*
 * Shows a salon's job openings as cards, with ways to add, edit and delete them. On mount it
 * fetches the list and hands it to the jobs controller; the screen listens to that controller, so
 * a load and a delete reach the cards by the same path. The controller's list decides what the
 * body shows, and loadFailed counts only while there is no list yet. The add and edit buttons open
 * the same form with the same shared choices and controllers, the edit with a preset read from its
 * card.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, View } from 'react-native';
import { BusinessJobOpeningController } from '../../controllers/BusinessJobOpeningController';
import { SignUpController } from '../../controllers/SignUpController';
import { customAlertDialog } from '../../helpers/alertDialog';
import { mapOrEmpty, textOrEmpty, textOrNull, type JsonMap } from '../../models/json';
import { AuthService } from '../../services/auth';
import { bottomNotice } from '../../services/client';
import { messageText } from '../../services/envelope';
import { AppText, palette, textSize } from '../../theme';
import { register, useListen } from '../../toolkit/holders';
import { useRouteKey } from '../../toolkit/routeContext';
import { createScaledStyles } from '../../toolkit/scaler';
import { SignedInAppBar } from '../widgets/SignedInAppBar';
import { SideMenuEdgeSwipe } from '../widgets/SideMenuEdgeSwipe';
import { NO_LIST, openJobOpeningForm, openingsOf, type JobOpeningChoices, type JobOpeningFormState, type JobOpeningPreset } from './JobOpeningForm';
import { BinIcon } from '../widgets/DrawnIcons';

const pencil = require('../../../assets/slicing/Icon material-mode-edit.png');

const EMPTY = 'No Job Opened yet!';
const LOAD_FAILED = 'The job openings could not be loaded.';
const DELETE_QUESTION = 'Are you sure you want delete this job?';

/** Only the two job types with a word of their own are shown so on a card; "contract" stays. */
function cardText(value: string): string {
  if (value === 'full_time') return 'Full Time';
  if (value === 'part_time') return 'Part Time';
  return value;
}

/** The one speciality an opening shows and sends: the first. */
function firstSpeciality(o: JsonMap): JsonMap {
  // A jobSpecialty that is missing, a text or an empty array gives an empty record, so callers can
  // read name or _id without a check of their own.
  return mapOrEmpty(Array.isArray(o.jobSpecialty) ? o.jobSpecialty[0] : undefined);
}

/** The opening's own fields, as the backend identifies it by them besides its id. */
function deleteBody(o: JsonMap): Record<string, unknown> {
  // Missing values become null because JSON leaves out a key whose value is undefined. An opening
  // without fields still gives four keys, with specialty as [null]. The id is not among them;
  // confirmDelete passes it separately.
  return {
    jobPosition: mapOrEmpty(o.jobPositions)._id ?? null,
    specialty: [firstSpeciality(o)._id ?? null],
    jobType: o.jobType ?? null,
    paymentType: o.paymentType ?? null,
  };
}

/**
 * Turns the card's record into the form's starting values as text: a radius of 30 becomes "30", a
 * missing one "". The job type stays the raw value, such as "contract", and not the card's
 * wording. A missing id is null.
 */
function presetOf(o: JsonMap): JobOpeningPreset {
  return {
    position: textOrEmpty(mapOrEmpty(o.jobPositions).title),
    speciality: textOrEmpty(firstSpeciality(o).name),
    jobType: textOrEmpty(o.jobType),
    payPreference: textOrEmpty(o.paymentType),
    milesRadius: textOrEmpty(o.milesRadius),
    id: textOrNull(o._id),
  };
}

/**
 * A salon's job openings: one card per opening with edit and delete, and "+"
 * for a new one. Opened by the own profile's "Fill an Opening".
 */
export function BusinnesJobOpening(): React.JSX.Element {
  const st = useStyles();
  const routeKey = useRouteKey();
  // Registered once, with the screen; both go away with its route.
  const [jobs] = useState(() => register(BusinessJobOpeningController, { routeKey }));
  const [signUp] = useState(() => register(SignUpController, { routeKey }));
  // Without this the screen would not render again when the controller's list changes, and the
  // spinner would stay after a successful load.
  useListen(jobs);
  // The ref keeps one object for the life of the screen. The form stores its choices in it, so
  // those of a failed save are still there when "+" opens the form again; a new object on each
  // render could lose them.
  const choices = useRef<JobOpeningChoices>({}).current;
  const form: JobOpeningFormState = { choices, signUp, jobs };
  const [loadFailed, setLoadFailed] = useState(false);

  useEffect(() => {
    const getAllJobOpening = async () => {
      const answer = await new AuthService().getAllJobOpening();
      // A failure has been reported by the request itself.
      if (!answer) {
        setLoadFailed(true);
        return;
      }
      // Only a status of exactly true counts; otherwise the server's own message is shown. A true
      // answer whose data is no list gets NO_LIST instead. An empty array is a good answer and
      // goes on to addToList.
      const openings = answer.status === true ? openingsOf(answer) : undefined;
      if (!openings) {
        bottomNotice('Error', answer.status === true ? NO_LIST : messageText(answer));
        setLoadFailed(true);
        return;
      }
      jobs.addToList(openings);
    };
    void getAllJobOpening();
  }, [jobs]);

  // The index is the card's position when its bin was pressed. deleteJob is given that and not the
  // id, so the list must not shift between the press and the answer.
  const confirmDelete = (o: JsonMap, i: number) => {
    void customAlertDialog(DELETE_QUESTION, async (close) => {
      // The body is read first, then the question closes, and only then does the request start, so
      // the loading dialog is the one overlay open while it runs.
      const body = deleteBody(o);
      close();
      const answer = await new AuthService().deleteJobOpening(body, textOrNull(o._id));
      // A refusal shows nothing and the card stays.
      if (answer?.status === true) jobs.deleteJob(i);
    });
  };

  // Entry 0 holds the whole array of openings and is undefined until a load has succeeded. An
  // empty array there means loaded with nothing to show. The two must stay apart: the first leads
  // to the spinner or the failure text, the second to EMPTY.
  const openings = jobs.jobOpeningList[0];
  let body: React.JSX.Element;
  if (openings === undefined) {
    body = loadFailed ? (
      <AppText style={st.centreText} testID="job-openings-failed">
        {LOAD_FAILED}
      </AppText>
    ) : (
      <ActivityIndicator color={palette.accent} size="large" testID="job-openings-loading" />
    );
  } else if (openings.length > 0) {
    body = (
      <FlatList
        style={st.list}
        contentContainerStyle={st.listContent}
        data={openings}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <OpeningCard
            opening={item}
            index={index}
            onEdit={() => void openJobOpeningForm('update', presetOf(item), form)}
            onDelete={() => confirmDelete(item, index)}
          />
        )}
        testID="job-openings-list"
      />
    );
  } else {
    body = (
      <AppText style={st.centreText} testID="job-openings-empty">
        {EMPTY}
      </AppText>
    );
  }

  return (
    <View style={st.screen} testID="screen-BusinnesJobOpening">
      <SignedInAppBar leading="menu" />
      <SideMenuEdgeSwipe>
        <View style={st.body}>{body}</View>
      </SideMenuEdgeSwipe>
      <Pressable
        style={st.fab}
        onPress={() => void openJobOpeningForm('create', undefined, form)}
        accessibilityRole="button"
        accessibilityLabel="New job opening"
        testID="job-opening-add"
      >
        <PlusIcon />
      </Pressable>
    </View>
  );
}

function OpeningCard({
  opening: o,
  index,
  onEdit,
  onDelete,
}: {
  opening: JsonMap;
  index: number;
  onEdit: () => void;
  onDelete: () => void;
}): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.card} testID={`job-opening-${index}`}>
      <View style={st.lines}>
        {customRow('Job Positions', textOrEmpty(mapOrEmpty(o.jobPositions).title))}
        {customRow('Job Speciality', textOrEmpty(firstSpeciality(o).name))}
        {customRow('Job Type', textOrEmpty(o.jobType))}
        {customRow('Pay Preferences', textOrEmpty(o.paymentType))}
        {customRow('Miles Radius', textOrEmpty(o.milesRadius))}
      </View>
      <View style={st.actions}>
        <Pressable
          style={[st.action, st.edit]}
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel="Edit job opening"
          testID={`job-opening-${index}-edit`}
        >
          <Image source={pencil} style={st.actionIcon} resizeMode="contain" />
        </Pressable>
        <Pressable
          style={[st.action, st.delete]}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="Delete job opening"
          testID={`job-opening-${index}-delete`}
        >
          <BinIcon color={palette.onDark} />
        </Pressable>
      </View>
    </View>
  );
}

/** One line of a card: the label in bold, then its value. */
export function customRow(label: string, value: string): React.JSX.Element {
  // cardText is applied to whatever value comes in, not just the job type, so a pay preference of
  // "part_time" would read "Part Time" too. The styles hook sits in CardLine, which lets this be
  // called as a plain function.
  return <CardLine label={label} value={cardText(value)} />;
}

function CardLine({ label, value }: { label: string; value: string }): React.JSX.Element {
  const st = useStyles();
  return (
    <AppText style={st.line} accessibilityLabel={`${label}: ${value}`}>
      <AppText style={st.label}>{`${label} : `}</AppText>
      <AppText style={st.value}>{value}</AppText>
    </AppText>
  );
}

// Drawn icons, in logical pixels.

function PlusIcon(): React.JSX.Element {
  const st = useStyles();
  return (
    <View style={st.plus}>
      <View style={st.plusBar} />
      <View style={[st.plusBar, st.plusBarUpright]} />
    </View>
  );
}

/**
 * The list's bottom padding of 96 covers the button's height of 56 plus its 16 from the edge, 72
 * in all, and leaves 24 free. These are plain numbers, so a larger or higher button needs a larger
 * padding too.
 */
const useStyles = createScaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: palette.text },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  centreText: { color: palette.accent, fontSize: s.sp(textSize.lead), textAlign: 'center', paddingHorizontal: s.w(24) },
  list: { alignSelf: 'stretch' },
  // Room at the end so the last card clears the "+".
  listContent: { paddingHorizontal: s.w(16), paddingTop: s.h(16), paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: s.r(15),
    paddingVertical: s.h(14),
    paddingLeft: s.w(16),
    paddingRight: s.w(12),
    marginBottom: s.h(14),
  },
  lines: { flex: 1, rowGap: s.h(6) },
  line: { fontSize: s.sp(textSize.body), color: palette.text },
  label: { fontWeight: '700', color: palette.text },
  value: { color: palette.text },
  actions: { marginLeft: s.w(10), rowGap: s.h(12) },
  action: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  edit: { backgroundColor: palette.accent },
  delete: { backgroundColor: palette.delete },
  actionIcon: { width: 20, height: 20 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  plus: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  plusBar: { position: 'absolute', width: 22, height: 3, borderRadius: 1.5, backgroundColor: palette.text },
  plusBarUpright: { transform: [{ rotate: '90deg' }] },
}));
