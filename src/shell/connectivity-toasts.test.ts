import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../platform/network/fake';
import { ConnectivityToasts } from './connectivity-toasts';
import { FakeUi } from '../ui/fake';
import { ConnectionService } from '../services/connection.service';

const OFFLINE = 'No Internet connection! Please connect your device to the internet.';
const ONLINE = 'Device is connected!';

function setup() {
  const network = new FakeNetwork();
  const ui = new FakeUi();
  const service = new ConnectionService({ network });
  const toasts = new ConnectivityToasts(ui);
  /** Each change's toast as it is shown, in turn. */
  const shows: Promise<void>[] = [];
  service.changes.subscribe(change => shows.push(toasts.show(change)));
  service.checkNetworkConnection();
  return { network, ui, service, shows };
}

describe('ConnectionService and the toasts the shell shows for it', () => {
  it('shows the disconnection toast until the network returns, then the connection toast for 3 s', async () => {
    const { network, ui, shows } = setup();
    network.disconnect();
    await Promise.all(shows);
    const offline = ui.find(OFFLINE);
    expect(offline.options).toEqual({ message: OFFLINE, position: 'bottom' });
    network.connect();
    await Promise.all(shows);
    expect(ui.onScreen().map(o => o.text)).toEqual([ONLINE]);
    expect(ui.find(ONLINE).options).toMatchObject({ duration: 3000, position: 'bottom' });
    expect(ui.events).toEqual([`present toast: ${OFFLINE}`, `present toast: ${ONLINE}`, `dismiss toast: ${OFFLINE}`]);
  });

  it('leaves exactly one toast after two disconnects in a row', async () => {
    const { network, ui, shows } = setup();
    network.disconnect();
    network.disconnect();
    await Promise.all(shows);
    expect(ui.onScreen('toast')).toHaveLength(1);
  });

  it('keeps the latest event’s toast when presentations complete out of order', async () => {
    const { network, ui, shows } = setup();
    ui.holdPresentations();
    network.disconnect();
    network.connect();
    const [offline, online] = ui.heldPresentations;
    online!.completePresentation();
    await shows[1];
    offline!.completePresentation();
    await shows[0];
    expect(ui.onScreen().map(o => o.text)).toEqual([ONLINE]);
  });

  it('attaches its handlers once however often it is started', () => {
    const { network, service } = setup();
    service.checkNetworkConnection();
    expect(network.listenerCount).toBe(2);
  });
});
