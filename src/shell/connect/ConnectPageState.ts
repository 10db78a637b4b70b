import { createElement } from 'react';
import { AppEventBus, UpdateDeviceEvent } from '../../link/events';
import type { KNDeviceModel } from '../../link/protocol/config';
import { PageRoute, ScreenState, Toast } from '../../toolkit';
import { ConnectStatusPage } from './ConnectStatusPage';

export interface ConnectPageProps {
  deviceId: string | undefined;
  deviceName: string | undefined;
  model: KNDeviceModel | undefined;
}

export const deviceInfoErrorToast = 'device info Error';

/** The pairing prompt for the chosen earbuds; the system back closes it without any event. */
export class ConnectPageState extends ScreenState<ConnectPageProps> {
  /** "Connect": the progress screen takes this prompt's place. */
  onConnectTap(): void {
    const { deviceId, deviceName, model } = this.widget;
    if (deviceName === undefined || deviceId === undefined) {
      Toast.show(deviceInfoErrorToast);
      return;
    }
    void this.context.navigator.pushReplacement(
      new PageRoute(createElement(ConnectStatusPage, { deviceId, deviceName, model }), {
        name: 'ConnectStatusPage',
        back: 'refuse',
      }),
    );
  }

  /** The back arrow gives the connection up: the list stops reconnecting on its own. */
  onBackTap(): void {
    AppEventBus.fire(new UpdateDeviceEvent(true));
    this.context.navigator.pop();
  }
}
