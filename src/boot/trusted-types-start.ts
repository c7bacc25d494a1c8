import { config } from '../config';
import { installTrustedTypes } from '../ui/trusted-types';
import { tracksWith } from './content-policy';

// Before any component module runs: from here on, markup and script sinks take only what the default policy passes.
installTrustedTypes(window, { analytics: tracksWith(config.gaTrackingId) });
