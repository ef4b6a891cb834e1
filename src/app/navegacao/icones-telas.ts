import { addIcons } from 'ionicons';
import {
  arrowForward,
  call,
  camera,
  chevronDown,
  chevronForward,
  close,
  images,
  logoFacebook,
  logoWhatsapp,
  lockClosed,
  mail,
  person,
  phonePortrait,
  shareSocial,
  star,
} from 'ionicons/icons';

// The icons of the screens off the start-up path, registered when the first of them loads.
addIcons({
  'arrow-forward': arrowForward,
  call,
  camera,
  'chevron-down': chevronDown,
  'chevron-forward': chevronForward,
  close,
  images,
  'logo-facebook': logoFacebook,
  'logo-whatsapp': logoWhatsapp,
  'lock-closed': lockClosed,
  mail,
  person,
  'phone-portrait': phonePortrait,
  'share-social': shareSocial,
  star,
});
