/*
 * Draws controls and read-outs for the permission, device and crash services, plus buttons the app
 * has registered. The exported component asks for each service and draws its part only if the
 * instance is the simulated class. Permissions, crash records and actions are followed through
 * `useCurrent`, while the Android level is a plain field mirrored in local state. It takes no
 * props, as none of this belongs to the pair.
 */
import { useState } from 'react';
import { crashReports, RecordingCrashReporter } from '../../platform/crash';
import { deviceInfo, SimulatedDeviceInfo } from '../../platform/device';
import {
  permissionService,
  SimulatedPermissions,
  type PermissionName,
  type PermissionStatus,
} from '../../platform/permissions';
import { appActions$, appActions } from './appActions';
import { panelStyles as s, useCurrent } from './panelKit';

/**
 * Each entry pairs the key used in `state.statuses` with its label, in the order shown. The label
 * also forms the accessible name, so 'BT scan' gives "BT scan permission".
 */
const PERMISSIONS: readonly [PermissionName, string][] = [
  ['bluetoothConnect', 'BT connect'],
  ['bluetoothScan', 'BT scan'],
  ['bluetooth', 'Bluetooth'],
  ['location', 'Location'],
];
/**
 * The select offers just these values, which is what makes the cast to `PermissionStatus` in its
 * handler hold.
 */
const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'limited'];

/** Runtime permissions, the location service and the Android level the app is answered with. */
function PermissionsSection({ permissions }: { permissions: SimulatedPermissions }) {
  // The status handler spreads `state.statuses` before replacing one entry, so setting 'location'
  // to 'denied' sends the other three permissions along with the values they had. The location
  // checkbox sends its own flag alone.
  const state = useCurrent(permissions.state, () => permissions.state.value);
  return (
    <section style={s.section} aria-label="Permissions">
      <div style={s.legend}>Permissions (Android)</div>
      {PERMISSIONS.map(([name, label]) => (
        <div key={name} style={s.row}>
          <label style={s.label}>
            {label}
            <select
              aria-label={`${label} permission`}
              value={state.statuses[name]}
              onChange={(e) =>
                permissions.update({
                  statuses: { ...state.statuses, [name]: e.currentTarget.value as PermissionStatus },
                })
              }
            >
              {STATUSES.map((status) => (
                <option key={status} value={status}>
                  {status}
                </option>
              ))}
            </select>
          </label>
        </div>
      ))}
      <div style={s.row}>
        <label style={s.label}>
          <input
            type="checkbox"
            checked={state.locationServiceOn}
            onChange={(e) => permissions.update({ locationServiceOn: e.currentTarget.checked })}
          />
          Location service on
        </label>
      </div>
      <div style={{ ...s.row, ...s.muted }}>
        {state.requests} requests, location settings opened {state.locationSettingsOpened}×
      </div>
    </section>
  );
}

/**
 * Keeps the number twice: on `device` for the app to read, and in React state so the field and the
 * hint beside it redraw.
 */
function AndroidLevel({ device }: { device: SimulatedDeviceInfo }) {
  // The level is a plain field the app reads at each permission request.
  const [level, setLevel] = useState(device.sdkLevel);
  // The hint turns at 31: level 30 reads "below Android 12" and 31 reads "Android 12+".
  return (
    <div style={s.row}>
      <label style={s.label}>
        Android SDK level
        <input
          type="number"
          aria-label="Android SDK level"
          style={{ width: 56 }}
          min={21}
          max={36}
          value={level}
          onChange={(e) => {
            // An empty or half-typed number field gives `NaN` here.
            const v = e.currentTarget.valueAsNumber;
            // `Number.isInteger` turns away both `NaN` and fractions such as 30.5, leaving the
            // device and the shown level at the last whole number.
            if (!Number.isInteger(v)) return;
            // Writing the field does not make React render; the `setLevel` call after it does, and
            // it keeps the two copies equal.
            device.sdkLevel = v;
            setLevel(v);
          }}
        />
      </label>
      <span style={s.muted}>{level >= 31 ? 'Android 12+' : 'below Android 12'}</span>
    </div>
  );
}

function CrashSection({ reporter }: { reporter: RecordingCrashReporter }) {
  const records = useCurrent(reporter.records, () => reporter.records.value);
  // The list shows the last six records, oldest first, while the line above counts them all. The
  // record count is part of each key, so with 8 records the keys run from 8-0 to 8-5, and a ninth
  // gives every row a new key instead of reusing a row for a different record.
  return (
    <section style={s.section} aria-label="Crash reports">
      <div style={s.legend}>Crash reports</div>
      <div style={{ ...s.row, ...s.muted }}>
        {records.length === 0 ? 'none' : `${records.length} recorded`}
        {' · '}collection {reporter.collectionEnabled ? 'on' : 'off'}
        {reporter.apps.length > 0 && ` · app ${reporter.apps.join(', ')}`}
      </div>
      <ol style={{ ...s.mono, margin: 0, paddingLeft: 18 }} data-testid="crash-records">
        {records.slice(-6).map((r, i) => (
          <li key={`${records.length}-${i}`} style={r.fatal ? { color: '#b3261e' } : undefined}>
            {r.fatal ? 'fatal' : 'non-fatal'} {r.message}
          </li>
        ))}
      </ol>
    </section>
  );
}

function AppActionsSection() {
  // `appActions` is passed as the reader itself. Registering or removing an action puts a new
  // array in place of the old one, so the value changes identity exactly when the list does.
  const actions = useCurrent(appActions$, appActions);
  // With no action registered the section leaves out its heading as well.
  if (actions.length === 0) return null;
  return (
    <section style={s.section} aria-label="App">
      <div style={s.legend}>App</div>
      <div style={s.row}>
        {actions.map((action) => (
          <button key={action.label} type="button" style={s.button} onClick={action.run}>
            {action.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The phone's services as the browser plays them: shown only for the simulated ones the page has
 * wired, with the app's own dev buttons.
 */
export function PhoneServicesSection() {
  const permissions = permissionService();
  const device = deviceInfo();
  const reporter = crashReports();
  // `instanceof` both decides whether a part is shown and narrows the type to the simulated class
  // its component needs. The app's buttons have no such test because that section hides itself
  // when empty.
  return (
    <>
      {permissions instanceof SimulatedPermissions && <PermissionsSection permissions={permissions} />}
      {device instanceof SimulatedDeviceInfo && <AndroidLevel device={device} />}
      {reporter instanceof RecordingCrashReporter && <CrashSection reporter={reporter} />}
      <AppActionsSection />
    </>
  );
}
