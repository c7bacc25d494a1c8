import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './cropper.css';
import { USER_CANCELLED } from './photos';

/** The longest side of a cropped picture, within what every phone's canvas can hold. */
const MAX_SIDE = 4096;
/** Crops handed out that stay loadable: the latest, and the one before it. */
const KEPT = 2;
const kept: string[] = [];

/**
 * The in-app crop tool (loaded with its first use): a full-screen cropper over the picture at `location`
 * with Cancel and Done. Yields an object URL of the cropped picture (JPEG);
 * fails with { code: "userCancelled" } on Cancel or Escape, and with
 * { code: "loadFailed" } when the picture cannot be shown.
 */
export function cropPicture(location: string, doc: Document = document): Promise<string> {
  const restoreFocus = doc.activeElement as HTMLElement | null;

  const tool = doc.createElement('div');
  tool.className = 'crop-tool';
  tool.setAttribute('role', 'dialog');
  tool.setAttribute('aria-modal', 'true');
  tool.setAttribute('aria-label', 'Crop photo');
  tool.dir = 'ltr';
  const stage = doc.createElement('div');
  stage.className = 'crop-stage';
  const img = doc.createElement('img');
  img.alt = '';
  stage.append(img);
  const bar = doc.createElement('div');
  bar.className = 'crop-bar';
  const cancel = button(doc, 'Cancel', 'crop-cancel');
  const done = button(doc, 'Done', 'crop-done');
  done.disabled = true;
  bar.append(cancel, done);
  tool.append(stage, bar);

  return new Promise<string>((resolve, reject) => {
    let cropper: Cropper | null = null;
    let finished = false;
    const close = () => {
      finished = true;
      doc.removeEventListener('keydown', onKey, true);
      cropper?.destroy();
      tool.remove();
      restoreFocus?.focus?.();
    };
    const fail = (failure: { code: string; message: string }) => {
      if (finished) return;
      close();
      reject(failure);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      fail({ code: USER_CANCELLED, message: 'User cancelled' });
    };

    cancel.addEventListener('click', () => fail({ code: USER_CANCELLED, message: 'User cancelled' }));
    done.addEventListener('click', () => {
      if (finished || !cropper) return;
      const canvas = cropper.getCroppedCanvas({
        maxWidth: MAX_SIDE,
        maxHeight: MAX_SIDE,
        fillColor: '#fff',
        imageSmoothingQuality: 'high',
      });
      done.disabled = true;
      canvas.toBlob(
        blob => {
          canvas.width = 0;
          canvas.height = 0;
          if (!blob) {
            fail({ code: 'cropFailed', message: 'the cropped picture could not be made' });
            return;
          }
          const url = URL.createObjectURL(blob);
          kept.push(url);
          while (kept.length > KEPT) URL.revokeObjectURL(kept.shift()!);
          close();
          resolve(url);
        },
        'image/jpeg',
        0.92,
      );
    });
    img.addEventListener('error', () => fail({ code: 'loadFailed', message: `${location} cannot be shown` }), {
      once: true,
    });
    img.addEventListener(
      'load',
      () => {
        if (finished) return;
        cropper = new Cropper(img, {
          viewMode: 1,
          ready: () => {
            done.disabled = false;
            done.focus();
          },
        });
      },
      { once: true },
    );

    doc.addEventListener('keydown', onKey, true);
    doc.body.append(tool);
    img.src = location;
  });
}

function button(doc: Document, text: string, className: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  return b;
}
