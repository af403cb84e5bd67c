import { addIcons } from 'ionicons/components';
import {
  arrowBack,
  arrowDown,
  checkmark,
  checkmarkCircle,
  close,
  createOutline,
  disc,
  ellipsisHorizontal,
  ellipsisVertical,
  eye,
  eyeOff,
  folder,
  image,
  informationCircle,
  menu,
  nuclear,
  print,
  printOutline,
  qrCode,
  rainy,
  settings,
  time,
  warning,
} from 'ionicons/icons';

/**
 * Every icon a screen names, registered once at start: an unregistered name would make
 * ion-icon fetch an SVG file that the build does not ship.
 */
export function registerAppIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'arrow-down': arrowDown,
    checkmark,
    'checkmark-circle': checkmarkCircle,
    close,
    'create-outline': createOutline,
    disc,
    'ellipsis-horizontal': ellipsisHorizontal,
    'ellipsis-vertical': ellipsisVertical,
    eye,
    'eye-off': eyeOff,
    folder,
    image,
    'information-circle': informationCircle,
    menu,
    nuclear,
    print,
    'print-outline': printOutline,
    'qr-code': qrCode,
    rainy,
    settings,
    time,
    warning,
  });
}
