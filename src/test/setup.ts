import { configure } from 'mobx';

// Screens change their fields from promise callbacks, as in the app.
configure({ enforceActions: 'never' });
