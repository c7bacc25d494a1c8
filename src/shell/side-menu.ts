// The side menu's code, which the start-up's idle stage loads after the first screen (or a tap on the
// menu button asks for at once): the kit's menu with its ripple, and the menu's contents with their styles.
export { defineMenuComponents } from '../ui/menu-components';
export { menuContents } from './side-menu.view';
