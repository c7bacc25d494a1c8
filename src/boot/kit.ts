// The UI kit's start-up code, which the entry evaluates in a task of its own
// before the app's (src/start.ts imports the same modules, then already run):
// one long evaluation on a phone is two shorter ones. The Trusted Types policy
// and the style nonce still come first, before any component module runs.
import './trusted-types-start';
import './style-nonce';
import '../ui/components';
