/*
 * Draws the building blocks of the feature page: titles, cards, segmented controls, switches and
 * the volume slider. The parts hold no state of their own; they show the value passed in and
 * report a change through a callback, leaving it to the page to send it on. Three private helpers
 * give the exported parts a common look: a card, a row of segments and a titled switch. For the
 * segmented parts the same number serves as position, value and reported choice.
 */
import type { ReactNode } from 'react';
import { AssetImage, argb, SegmentedControl, Slider, sp, Switch, w, type Segment } from '../../toolkit';

/**
 * The toolkit's controls take these colours as plain numbers, while inline styles need them
 * converted with argb().
 */
const black = 0xff000000;
const white = 0xffffffff;
const titleColor = 0xff1b1b1b;
const cardColor = 0xffffffff;
const trackColor = 0xffe6e6e6;

/** What the case card shows for a version the case did not report. */
export const NO_CASE_VERSION = '\u2014\u2014';

/**
 * Each value has to equal its place in the list, because the selected index is limited by the
 * list's length and then used directly as the value.
 */
export const VOICE_PROMPT_SEGMENTS: readonly Segment<number>[] = [
  { value: 0, label: '  OFF  ' },
  { value: 1, label: '  Voice  ' },
  { value: 2, label: '  Tone  ' },
];

/**
 * The position in the array becomes the value, so 'OFF' is 0, 'L3' is 3 and 'L6' is 6. Reordering
 * the labels would change which level each one sends.
 */
export const SIDE_TONE_SEGMENTS: readonly Segment<number>[] = ['OFF', 'L1', 'L2', 'L3', 'L4', 'L5', 'L6'].map(
  (label, value) => ({ value, label }),
);

// The segment labels carry their own spaces; they are part of the design.
const segments = (list: readonly Segment<number>[]): Segment<number>[] =>
  list.map((s) => ({ value: s.value, label: <span style={{ whiteSpace: 'pre' }}>{s.label}</span> }));

/**
 * The margin is a string with several lengths, so it has to spell out px; React adds the unit by
 * itself only to bare numbers such as the font size.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: `${w(24)}px ${w(22)}px ${w(10)}px`,
        fontSize: sp(16),
        fontWeight: 300,
        color: argb(titleColor),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Without a testId the attribute is left out altogether, as on the volume card.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `0 ${w(20)}px`,
        padding: `${w(14)}px ${w(16)}px`,
        borderRadius: w(11),
        background: argb(cardColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The level is printed as it comes, without limiting it to 0 to 100. Two dashes take the version's
 * place when there is none to show.
 */
export function EarBudsCaseBatteryWidget({ level, version }: { level: number; version: string }) {
  return (
    <div style={{ marginTop: w(16) }}>
      <Card testId="mira-case-card">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
            <AssetImage
              name="assets/images/earbudsCase.png"
              width={w(90)}
              height={w(70)}
              alt="Charging case"
            />
            <span
              data-testid="mira-case-battery"
              style={{ fontSize: sp(22), fontWeight: 500, color: argb(black) }}
            >
              {`${level}%`}
            </span>
          </div>
          <span
            data-testid="mira-case-version"
            style={{ marginTop: w(8), fontSize: sp(14), color: argb(black) }}
          >
            {`V ${version === '' ? NO_CASE_VERSION : version}`}
          </span>
        </div>
      </Card>
    </div>
  );
}

/**
 * Shared by the voice prompt and side tone controls, which differ only in their label and their
 * list.
 */
function Segments(props: {
  label: string;
  list: readonly Segment<number>[];
  selectedIndex: number;
  onChange: (index: number) => void;
}) {
  // An index without a segment (a level the earbuds should not report) shows on the nearest one.
  const last = props.list.length - 1;
  // The fraction is cut off first, then the index is held within the list. With the seven side
  // tone segments, 9 shows as 6 and -1 as 0. Only the display is adjusted; the page's own value
  // stays as it is.
  const selected = Math.max(0, Math.min(last, Math.trunc(props.selectedIndex)));
  return (
    <div style={{ margin: `0 ${w(20)}px` }}>
      <SegmentedControl
        label={props.label}
        segments={segments(props.list)}
        selected={selected}
        onChange={props.onChange}
        thumbColor={black}
        selectedTextColor={white}
        textColor={black}
        backgroundColor={cardColor}
        height={w(36)}
      />
    </div>
  );
}

export function VoicePromptWidget(props: { selectedIndex: number; onChange: (index: number) => void }) {
  return <Segments label="Voice Notifications" list={VOICE_PROMPT_SEGMENTS} {...props} />;
}

export function SideToneControlWidget(props: { selectedIndex: number; onChange: (index: number) => void }) {
  return <Segments label="Side Tone" list={SIDE_TONE_SEGMENTS} {...props} />;
}

/**
 * The title is used three times: as the heading, as the text in the card and as the switch's
 * accessible name, by which the page's tests find it. Changing it therefore changes all three.
 */
function SwitchPart(props: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    <>
      <SectionTitle>{props.title}</SectionTitle>
      <Card testId={props.testId}>
        <span style={{ fontSize: sp(15), color: argb(black) }}>{props.title}</span>
        <Switch label={props.title} value={props.value} onChange={props.onChange} activeColor={black} />
      </Card>
    </>
  );
}

/** The switch shows the page's value only: a toggle asks, the page answers by redrawing it. */
export function MultiPointWidget(props: { value: boolean; onChange: (value: boolean) => void }) {
  return <SwitchPart title="Multipoint Connection" testId="mira-multipoint" {...props} />;
}

export function SpatialAudioWidget(props: { value: boolean; onChange: (value: boolean) => void }) {
  return <SwitchPart title="Spatial Audio" testId="mira-spatial-audio" {...props} />;
}

/**
 * Only the end of a drag is reported, so letting go sends one command instead of a stream of them.
 * The position runs from 0 to 1, and turning it into a volume level is left to the page's state.
 */
export function VolumeSliderWidget(props: { position: number; onRelease: (position: number) => void }) {
  return (
    <Card>
      <Slider
        label="Volume Control"
        value={props.position}
        min={0}
        max={1}
        onChangeEnd={props.onRelease}
        activeColor={black}
        inactiveColor={trackColor}
        thumbColor={white}
        trackHeight={w(4)}
        thumbRadius={w(10)}
      />
    </Card>
  );
}
