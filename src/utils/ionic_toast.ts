export { toastController } from '@ionic/core/components';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
