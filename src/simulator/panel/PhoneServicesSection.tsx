import { useCallback, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { Observable } from 'rxjs';
import { crashReports, RecordingCrashReporter } from '../../platform/crash';
import { deviceInfo, SimulatedDeviceInfo } from '../../platform/device';
import {
  permissionService,
  SimulatedPermissions,
  type PermissionName,
  type PermissionStatus,
} from '../../platform/permissions';
import { appActions$, appActions } from './appActions';

const PERMISSIONS: readonly [PermissionName, string][] = [
  ['bluetoothConnect', 'BT connect'],
  ['bluetoothScan', 'BT scan'],
  ['bluetooth', 'Bluetooth'],
  ['location', 'Location'],
];
const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'limited'];

const st = {
  section: { borderTop: '1px solid #d9dce1', paddingTop: 6, marginTop: 6 },
  legend: { fontWeight: 600, marginBottom: 4, color: '#3c4a5c' },
  row: { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', margin: '3px 0' },
  label: { display: 'flex', alignItems: 'center', gap: 4 },
  button: { padding: '2px 6px', font: 'inherit', cursor: 'pointer' },
  muted: { color: '#6b7380' },
  mono: { fontFamily: 'ui-monospace, monospace', fontSize: 11 },
} satisfies Record<string, CSSProperties>;

function useStream<T>(value$: Observable<T> | undefined, current: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = value$?.subscribe(onChange);
      return () => sub?.unsubscribe();
    },
    [value$],
  );
  return useSyncExternalStore(subscribe, current);
}

/** Runtime permissions, the location service and the Android level the app is answered with. */
function PermissionsSection({ permissions }: { permissions: SimulatedPermissions }) {
  const state = useStream(permissions.state, () => permissions.state.value);
  return (
    <section style={st.section} aria-label="Permissions">
      <div style={st.legend}>Permissions (Android)</div>
      {PERMISSIONS.map(([name, label]) => (
        <div key={name} style={st.row}>
          <label style={st.label}>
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
      <div style={st.row}>
        <label style={st.label}>
          <input
            type="checkbox"
            checked={state.locationServiceOn}
            onChange={(e) => permissions.update({ locationServiceOn: e.currentTarget.checked })}
          />
          Location service on
        </label>
      </div>
      <div style={{ ...st.row, ...st.muted }}>
        {state.requests} requests, location settings opened {state.locationSettingsOpened}×
      </div>
    </section>
  );
}

function AndroidLevel({ device }: { device: SimulatedDeviceInfo }) {
  // The level is a plain field the app reads at each permission request.
  const [level, setLevel] = useState(device.sdkLevel);
  return (
    <div style={st.row}>
      <label style={st.label}>
        Android SDK level
        <input
          type="number"
          aria-label="Android SDK level"
          style={{ width: 56 }}
          min={21}
          max={36}
          value={level}
          onChange={(e) => {
            const v = e.currentTarget.valueAsNumber;
            if (!Number.isInteger(v)) return;
            device.sdkLevel = v;
            setLevel(v);
          }}
        />
      </label>
      <span style={st.muted}>{level >= 31 ? 'Android 12+' : 'below Android 12'}</span>
    </div>
  );
}

function CrashSection({ reporter }: { reporter: RecordingCrashReporter }) {
  const records = useStream(reporter.records, () => reporter.records.value);
  return (
    <section style={st.section} aria-label="Crash reports">
      <div style={st.legend}>Crash reports</div>
      <div style={{ ...st.row, ...st.muted }}>
        {records.length === 0 ? 'none' : `${records.length} recorded`}
        {' · '}collection {reporter.collectionEnabled ? 'on' : 'off'}
        {reporter.apps.length > 0 && ` · app ${reporter.apps.join(', ')}`}
      </div>
      <ol style={{ ...st.mono, margin: 0, paddingLeft: 18 }} data-testid="crash-records">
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
  const actions = useStream(appActions$, appActions);
  if (actions.length === 0) return null;
  return (
    <section style={st.section} aria-label="App">
      <div style={st.legend}>App</div>
      <div style={st.row}>
        {actions.map((action) => (
          <button key={action.label} type="button" style={st.button} onClick={action.run}>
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
  return (
    <>
      {permissions instanceof SimulatedPermissions && <PermissionsSection permissions={permissions} />}
      {device instanceof SimulatedDeviceInfo && <AndroidLevel device={device} />}
      {reporter instanceof RecordingCrashReporter && <CrashSection reporter={reporter} />}
      <AppActionsSection />
    </>
  );
}
