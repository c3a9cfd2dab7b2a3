// Only the two controllers the app's notices use: importing Ionic's index as a whole would also
// fetch its page transitions and every other overlay's code with the first notice.
export { loadingController, toastController } from '@ionic/core/components';
