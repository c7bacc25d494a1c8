// The UI kit's icon component, built on its own runtime, comes without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
