// Runs in the benchmark's page: the badge photo screen's own stamping (MarkPage over the
// canvas imaging adapter, everything else faked) and a bare canvas doing the same work.
import { FakeAnalytics } from '../src/platform/analytics/fake';
import { FakeGallery } from '../src/platform/gallery/fake';
import { CanvasImaging } from '../src/platform/imaging/web';
import { FakeLog } from '../src/platform/log/fake';
import { FakePhotos } from '../src/platform/photos/fake';
import { FakeShare } from '../src/platform/share/fake';
import { MarkPage } from '../src/screens/mark/mark.page';
import { GaService } from '../src/services/ga.service';
import { FakeUi } from '../src/ui/fake';

const OVERLAY = 'assets/imgs/overlay-zorvik18.png';
let photo = '';

/** A 4000×3000 JPEG with enough detail to decode like a photo, as an object URL. */
async function makePhoto(): Promise<string> {
  const c = document.createElement('canvas');
  c.width = 4000;
  c.height = 3000;
  const g = c.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, '#2b5876');
  sky.addColorStop(1, '#f3a683');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = `hsla(${Math.floor(rnd() * 360)}, 60%, ${30 + Math.floor(rnd() * 50)}%, 0.6)`;
    g.beginPath();
    g.arc(rnd() * 4000, rnd() * 3000, 4 + rnd() * 90, 0, Math.PI * 2);
    g.fill();
  }
  const blob = await new Promise<Blob>((ok, fail) =>
    c.toBlob(b => (b ? ok(b) : fail(new Error('no JPEG'))), 'image/jpeg', 0.85),
  );
  c.width = c.height = 0;
  return URL.createObjectURL(blob);
}

function screen(): { page: MarkPage; ui: FakeUi } {
  const ui = new FakeUi();
  const log = new FakeLog();
  const page = new MarkPage({
    photos: new FakePhotos(),
    imaging: new CanvasImaging(),
    gallery: new FakeGallery(),
    share: new FakeShare(),
    device: { kind: 'web' },
    ui,
    ga: new GaService({ analytics: new FakeAnalytics(), log }, 'G-BENCH00000'),
    log,
  });
  page.croppedImagePath = photo;
  page.isImageSelected = true;
  return { page, ui };
}

let current: { page: MarkPage; ui: FakeUi } | null = null;

/** One stamping through the screen: choosing the badge restamps the selected photo. */
async function screenStamp(): Promise<{ ms: number; bytes: number }> {
  current ??= screen();
  const { page, ui } = current;
  const t0 = performance.now();
  page.chooseBadge('1');
  const loading = ui.overlays[ui.overlays.length - 1]!;
  await new Promise<void>(done => loading.onDidDismiss(done));
  const ms = performance.now() - t0;
  if (!page.imageData || ui.onScreen('alert').length > 0) throw new Error(`stamping failed: ${ui.describe()}`);
  return { ms, bytes: page.imageData.length };
}

async function decode(source: string): Promise<ImageBitmap> {
  const res = await fetch(new URL(source, document.baseURI));
  return createImageBitmap(await res.blob());
}

/** The same decode, draws and export on a bare canvas. */
async function bareStamp(exportAs: 'blob' | 'dataURL' = 'blob'): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const overlay = await decode(OVERLAY);
  const picture = await decode(photo);
  const c = document.createElement('canvas');
  c.width = overlay.width;
  c.height = overlay.height;
  const g = c.getContext('2d')!;
  g.drawImage(picture, 0, 0, overlay.width, overlay.height);
  g.drawImage(overlay, 0, 0);
  picture.close();
  overlay.close();
  let url: string;
  if (exportAs === 'dataURL') url = c.toDataURL('image/png');
  else {
    const blob = await new Promise<Blob>(ok => c.toBlob(b => ok(b!), 'image/png'));
    url = await new Promise<string>(ok => {
      const r = new FileReader();
      r.onload = () => ok(r.result as string);
      r.readAsDataURL(blob);
    });
  }
  c.width = c.height = 0;
  return { ms: performance.now() - t0, bytes: url.length };
}

Object.assign(window, {
  stampBench: {
    async prepare() {
      photo = await makePhoto();
      return { photo };
    },
    screenStamp,
    bareStamp,
  },
});
