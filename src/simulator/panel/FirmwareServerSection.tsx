/*
 * Shows the switches of the local firmware servers and changes them over HTTP. A read on mount
 * fetches the full set, and each change posts the changed part. Both go through one function that
 * takes the reply as the new state, so the page shows what the server confirmed. Until a first
 * valid reply arrives there is a short notice instead of the switches; later failures are shown
 * below the last known values.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { HttpClient } from '../../platform/http';
import type { EndpointControl } from '../endpoints/localEndpoints';

/** The choices of each switch, as the control endpoint accepts them. */
const CHOICES = {
  version: ['newer', 'equal'],
  digest: ['right', 'wrong', 'empty'],
  body: ['json', 'notJson', 'array', 'null', 'wrongTypes', 'empty'],
  transfer: ['whole', 'cut', 'slow', 'stall', 'empty'],
  packets: ['normal', 'noSuccess', 'oddRecords', 'textPaging', 'badPaging', 'emptyDigest'],
} as const satisfies Partial<Record<keyof EndpointControl, readonly string[]>>;

/**
 * Derived from the table, so a new switch there fails to compile until it also has a label and a
 * hint.
 */
type Choice = keyof typeof CHOICES;

/**
 * The label is also part of the select's accessible name, such as "Images switch", by which the
 * tests find it.
 */
const LABELS: Record<Choice, string> = {
  version: 'Offer',
  digest: 'Digest',
  body: 'Replies',
  transfer: 'Images',
  packets: 'Packets',
};

/**
 * Tooltip texts, one for each switch, explaining what the short option names make the servers do.
 */
const HINTS: Record<Choice, string> = {
  version: 'the release files offer a newer version, or the one the pair runs',
  digest: 'the files name the right SHA-256, a wrong one, or none',
  body: 'configuration files and packet list: JSON, an HTML page, an array, null, wrongly typed values, nothing',
  transfer: 'image transfers: whole, cut half-way, 1 KiB every 250 ms, stalled half-way, empty',
  packets:
    'packet list quirks: no "success", non-object records, text paging, a paging figure that is not a number, a packet without a digest',
};

/**
 * The satisfies check catches wrong CSS values while the object keeps its exact keys, so a
 * misspelt style name is a type error.
 */
const st = {
  section: { borderTop: '1px solid #d9dce1', paddingTop: 6, marginTop: 6 },
  legend: { fontWeight: 600, marginBottom: 4, color: '#3c4a5c' },
  row: { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', margin: '3px 0' },
  label: { display: 'flex', alignItems: 'center', gap: 4 },
  button: { padding: '2px 6px', font: 'inherit', cursor: 'pointer' },
  muted: { color: '#6b7380' },
  error: { color: '#b3261e' },
  number: { width: 64 },
  text: { width: 90 },
} satisfies Record<string, CSSProperties>;

/** What differs from the defaults, for the one-line summary. */
function armed(control: EndpointControl): string {
  // The tests below this order rely on it: parts are added in a fixed sequence, whatever was
  // switched first. A wrong digest and cut images give "digest wrong · images cut".
  const parts: string[] = [];
  if (control.version !== 'newer') parts.push(`offer ${control.version}`);
  if (control.digest !== 'right') parts.push(`digest ${control.digest}`);
  if (control.body !== 'json') parts.push(`replies ${control.body}`);
  if (control.transfer !== 'whole') parts.push(`images ${control.transfer}`);
  if (control.packets !== 'normal') parts.push(`packets ${control.packets}`);
  if (control.fail) parts.push('500');
  if (control.delayMs > 0) parts.push(`delay ${control.delayMs} ms`);
  // The path filter is no fault in itself, so it is named only beside one. A delay of 500 with
  // match "wireR" gives 'delay 500 ms · only "wireR"', while the filter alone still reads "no
  // faults".
  if (control.match !== '' && parts.length > 0) parts.push(`only "${control.match}"`);
  return parts.length === 0 ? 'no faults' : parts.join(' · ');
}

/**
 * A shallow test that two known keys are present, enough to tell the control's answer from an HTML
 * page or another object. The values themselves are not checked.
 */
function isControl(value: unknown): value is EndpointControl {
  return typeof value === 'object' && value !== null && 'transfer' in value && 'digest' in value;
}

export interface FirmwareServerSectionProps {
  /** The dev server's control endpoint, on the page's own origin. */
  controlUrl?: string;
  /**
   * Should keep its identity between renders: it is a dependency of the loading effect, so a new
   * instance triggers another read.
   */
  client?: HttpClient;
}

/**
 * The fault switches of the local firmware servers: what the configuration files offer, wrong or
 * missing digests, broken replies and cut, slow or stalled image transfers.
 */
export function FirmwareServerSection({
  controlUrl = '/local/control',
  client = defaultClient,
}: FirmwareServerSectionProps) {
  // Undefined until a valid reply has arrived. It is never set back, so the switches stay on
  // screen once loaded.
  const [control, setControl] = useState<EndpointControl | undefined>();
  // With no control loaded, a problem turns the notice into "no local servers here". Afterwards
  // its text appears under the switches.
  const [problem, setProblem] = useState<string | undefined>();

  // Reads and writes share this path, since both are answered with the complete control. The empty
  // dependency list keeps the function's identity stable; otherwise the effect below would run
  // again after each render.
  const apply = useCallback(async (send: () => Promise<{ data: unknown }>) => {
    try {
      const { data } = await send();
      // Thrown inside the try, so a reply of the wrong shape is reported like a failed request and
      // the old values stay.
      if (!isControl(data)) throw new Error('the control answered something else');
      setControl(data);
      setProblem(undefined);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  }, []);

  // Nothing is updated ahead of the reply, so a select keeps its old value until the server has
  // answered. No rejection can escape the void call, because apply catches it.
  const change = (value: Partial<EndpointControl> | { reset: true }) =>
    void apply(() => client.postJson(controlUrl, value));

  // Runs on mount and again when the address or the client changes.
  useEffect(() => {
    void apply(() => client.get(controlUrl));
  }, [apply, client, controlUrl]);

  // A select whose current value is missing from the table gets an extra option for it, so an
  // unknown setting is displayed instead of a wrong one.
  return (
    <section style={st.section} aria-label="Firmware servers">
      <div style={st.legend}>Firmware servers</div>
      {control === undefined ? (
        <div style={st.muted}>
          {problem === undefined ? 'reading the switches…' : 'no local servers here'}
        </div>
      ) : (
        <>
          {(Object.keys(CHOICES) as Choice[]).map((key) => (
            <div key={key} style={st.row}>
              <label style={st.label} title={HINTS[key]}>
                {LABELS[key]}
                <select
                  aria-label={`${LABELS[key]} switch`}
                  value={control[key]}
                  onChange={(e) => change({ [key]: e.currentTarget.value })}
                >
                  {!(CHOICES[key] as readonly string[]).includes(control[key]) && (
                    <option value={control[key]}>{control[key]}</option>
                  )}
                  {CHOICES[key].map((choice) => (
                    <option key={choice} value={choice}>
                      {choice}
                    </option>
                  ))}
                </select>
              </label>
            </div>
          ))}
          <div style={st.row}>
            <label style={st.label}>
              <input
                type="checkbox"
                checked={control.fail}
                onChange={(e) => change({ fail: e.currentTarget.checked })}
              />
              500 everywhere
            </label>
            <label style={st.label}>
              Delay ms
              <input
                type="number"
                min={0}
                max={120000}
                step={500}
                style={st.number}
                aria-label="Delay before every answer (ms)"
                value={control.delayMs}
                onChange={(e) => {
                  // An emptied field gives NaN, which is not sent, and neither is a value outside
                  // 0 to 120000. The min and max attributes do not stop typed input, hence the
                  // check.
                  const v = e.currentTarget.valueAsNumber;
                  if (Number.isFinite(v) && v >= 0 && v <= 120000) change({ delayMs: v });
                }}
              />
            </label>
          </div>
          <div style={st.row}>
            <label style={st.label} title="the faults touch only paths that contain this text">
              Only paths with
              <input
                type="text"
                style={st.text}
                aria-label="Only paths containing"
                placeholder="e.g. wireR"
                key={control.match}
                defaultValue={control.match}
                onBlur={(e) => {
                  // Sent when the field loses focus, so that typing does not post at each key, and
                  // only if the text changed. The input is uncontrolled; its key remounts it when
                  // the server's value changes, for instance after a reset.
                  if (e.currentTarget.value !== control.match) change({ match: e.currentTarget.value });
                }}
              />
            </label>
            <button type="button" style={st.button} onClick={() => change({ reset: true })}>
              Reset servers
            </button>
          </div>
          <div style={st.muted} data-testid="firmware-server-summary">
            {armed(control)}
          </div>
        </>
      )}
      {problem !== undefined && control !== undefined && <div style={st.error}>{problem}</div>}
    </section>
  );
}

/**
 * One shared instance, so the default is the same object on each render. It may stand below the
 * component because the default is evaluated at render time, after the module has loaded.
 */
const defaultClient = new HttpClient({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000, deadlineMs: 10000 });
