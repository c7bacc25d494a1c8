import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../platform/network/fake';
import { ConnectivityToasts } from './connectivity-toasts';
import { FakeUi } from '../ui/fake';
import { settled } from '../test/support';
import { ConnectionService } from '../services/connection.service';

const OFFLINE = 'No Internet connection! Please connect your device to the internet.';
const ONLINE = 'Device is connected!';

function setup() {
  const network = new FakeNetwork();
  const ui = new FakeUi();
  const service = new ConnectionService({ network });
  const toasts = new ConnectivityToasts(ui);
  service.changes.subscribe(change => toasts.show(change));
  service.checkNetworkConnection();
  return { network, ui, service };
}

describe('ConnectionService and the toasts the shell shows for it', () => {
  it('shows the disconnection toast until the network returns, then the connection toast for 3 s', async () => {
    const { network, ui } = setup();
    network.disconnect();
    await settled();
    const offline = ui.find(OFFLINE);
    expect(offline.options).toEqual({ message: OFFLINE, position: 'bottom' });
    network.connect();
    await settled();
    expect(ui.onScreen().map(o => o.text)).toEqual([ONLINE]);
    expect(ui.find(ONLINE).options).toMatchObject({ duration: 3000, position: 'bottom' });
    expect(ui.events).toEqual([`present toast: ${OFFLINE}`, `present toast: ${ONLINE}`, `dismiss toast: ${OFFLINE}`]);
  });

  it('leaves exactly one toast after two disconnects in a row', async () => {
    const { network, ui } = setup();
    network.disconnect();
    network.disconnect();
    await settled();
    expect(ui.onScreen('toast')).toHaveLength(1);
  });

  it('keeps the latest event’s toast when presentations complete out of order', async () => {
    const { network, ui } = setup();
    ui.holdPresentations();
    network.disconnect();
    network.connect();
    const [offline, online] = ui.heldPresentations;
    online!.completePresentation();
    await settled();
    offline!.completePresentation();
    await settled();
    expect(ui.onScreen().map(o => o.text)).toEqual([ONLINE]);
  });

  it('attaches its handlers once however often it is started', () => {
    const { network, service } = setup();
    service.checkNetworkConnection();
    expect(network.listenerCount).toBe(2);
  });
});
