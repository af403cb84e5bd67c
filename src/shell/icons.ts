import {
  arrowBack,
  arrowDown,
  checkmark,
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
  nuclear,
  print,
  qrCode,
  rainy,
  settings,
  time,
  warning,
} from 'ionicons/icons';

/**
 * Every icon a screen names, registered once at start: an unregistered name would make
 * ion-icon fetch an SVG file that the build does not ship. They go straight into the name map
 * every copy of ion-icon reads (the icon package's `addIcons` would bring its whole runtime).
 */
export function registerAppIcons(): void {
  const host = globalThis as { Ionicons?: { map?: Map<string, string> } };
  const names = ((host.Ionicons ??= {}).map ??= new Map<string, string>());
  const icons: Record<string, string> = {
    'arrow-back': arrowBack,
    'arrow-down': arrowDown,
    checkmark,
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
    nuclear,
    print,
    'qr-code': qrCode,
    rainy,
    settings,
    time,
    warning,
  };
  for (const [name, data] of Object.entries(icons)) names.set(name, data);
}
