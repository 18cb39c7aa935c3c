// French.
import { SUPPORT_CONTACTS } from '../../services/settings';
import type { LocalTable } from '../types';

/**
 * Holds the French text for the app's screens, error messages, spoken distances and hazard names
 * in a single object literal. Lookups go by English phrase or symbolic id, and each result is a
 * finished string or a piece that the caller joins to others. The contact details flow in from the
 * shared settings while the module loads; the rest is fixed text. FrenchExtra feeds the
 * compile-time check on the closing line, which ties the keys used here to the table type shared
 * between languages. The web version of loadTable returns this object without copying it.
 */
const contact = SUPPORT_CONTACTS.fr;

/**
 * Lists the phrases this table passes to LocalTable as its own additions, the last three entries
 * of the object. The third, about removing a device, is absent from SpanishExtra and from the
 * Spanish table, so code should not assume that every language has it. Its translation repeats
 * REMOVE_DEVICE_DES without the final full stop and trailing space, which means a change of
 * wording has to be made in both. A new phrase added here also needs its entry in the object,
 * spelled identically, including any \n.
 */
type FrenchExtra =
  | 'UPDATE\nGOLF COURSE'
  | 'The serial number you entered is invalid. Please try again or contact our course data support team at coursedata@example.com'
  | 'If you would like to remove this device from your account follow the steps below for removing and unpairing the device';

export const fr = {
  Email: 'E-mail',
  'Enter Email': 'Saisissez votre e-mail',
  Password: 'Mot de passe',
  'Enter Password': 'Saisissez votre mot de passe',
  'FORGOT PASSWORD?': 'MOT DE PASSE OUBLIÉ\u00a0?',
  'CONTINUE AS GUEST': 'CONTINUER EN INVITÉ',
  'LOG IN': 'SE CONNECTER',
  'SIGN UP': 'S’INSCRIRE',
  'Email is required': 'L’e-mail est obligatoire',
  'Password is required': 'Le mot de passe est obligatoire',
  CLOSE: 'FERMER',
  'FORGOT PASSWORD': 'MOT DE PASSE OUBLIÉ',
  'Email Address': 'Adresse e-mail',
  CANCEL: 'ANNULER',
  SUBMIT: 'VALIDER',
  'Not Found': 'Introuvable',
  'MAIN MENU': 'MENU PRINCIPAL',
  HOME: 'ACCUEIL',
  'ADD DEVICE': 'AJOUTER UN APPAREIL',
  'MY ACCOUNT': 'MON COMPTE',
  'CHANGE DEVICE': 'CHANGER D’APPAREIL',
  SUPPORT: 'ASSISTANCE',
  'HAZARDS GLOSSARY': 'GLOSSAIRE DES OBSTACLES',
  'First Name': 'Prénom',
  'Last Name': 'Nom',
  'Verify Password': 'Confirmer le mot de passe',
  'Verify Password length must be between 4 and 15':
    'La confirmation du mot de passe doit comporter entre 4 et 15 caractères',
  'Verify Password is required':
    'La confirmation du mot de passe est obligatoire',
  'Last Name is required': 'Le nom est obligatoire',
  'First Name is required': 'Le prénom est obligatoire',
  // The home tile stacks SOFTWARE over UPDATE: in French the update comes first.
  UPDATE: 'LOGICIEL',
  'GOLF COURSE': 'PARCOURS DE GOLF',
  SOFTWARE: 'MISE À JOUR',
  REMOVE: 'SUPPRIMER',
  DEVICE: 'APPAREIL',
  'QUICK PLAY': 'PARTIE RAPIDE',
  SPEAKER: 'ENCEINTE',
  SETTINGS: 'RÉGLAGES',
  EARBUDS: 'ÉCOUTEURS',
  'Auto Login': 'Connexion automatique',
  Country: 'Pays',
  State: 'État/Région',
  City: 'Ville',
  'Zip Code': 'Code postal',
  Telephone: 'Téléphone',
  'Original Password': 'Mot de passe actuel',
  'New Password': 'Nouveau mot de passe',
  'Confirm New Password': 'Confirmer le nouveau mot de passe',
  SAVE: 'ENREGISTRER',
  'LOG OUT': 'SE DÉCONNECTER',
  'Select Country': 'Sélectionnez un pays',
  'MY DEVICES': 'MES APPAREILS',
  'Wear your earbuds': 'Mettez vos écouteurs.',
  'Keep your device near your phone until setup has been completed':
    'Gardez l’appareil près de votre téléphone jusqu’à la fin de la configuration',
  'REMOVE DEVICE': 'SUPPRIMER L’APPAREIL',
  'SELECT GOLF COURSE': 'CHOISIR UN PARCOURS',
  'Search Golf Courses': 'Rechercher un parcours',
  'Click here': 'Appuyez ici',
  NEARBY: 'À PROXIMITÉ',
  RECENT: 'RÉCENTS',
  'SELECT TEE BOX': 'CHOISIR LE DÉPART',
  'HOLE OVERVIEW': 'APERÇU DU TROU',
  'END GAME': 'FIN DE PARTIE',
  yards: 'yards',
  meters: 'mètres',
  'GUEST ACCESS': 'ACCÈS INVITÉ',
  'Device Serial Number': 'Numéro de série de l’appareil',
  'Select Product': 'Sélectionnez un produit',
  'Having issues with your serial number?':
    'Un problème avec votre numéro de série\u00a0?',
  'Please Select Product': 'Veuillez sélectionner un produit',
  'Device Serial Number is required':
    'Le numéro de série de l’appareil est obligatoire',
  'Contact Support': 'Contacter l’assistance',
  'To complete the login process, enter the serial number':
    'Pour terminer la connexion, saisissez le numéro de série',
  'Member data updated successfully': 'Vos informations ont été mises à jour',
  'Member password updated successfully': 'Votre mot de passe a été mis à jour',
  'Enter your first name': 'Saisissez votre prénom',
  'Enter a valid email': 'Saisissez un e-mail valide',
  'Enter a valid phone number': 'Saisissez un numéro de téléphone valide',
  'Enter a valid zip code': 'Saisissez un code postal valide',
  'Enter your last name': 'Saisissez votre nom',
  'JOIN NOW': 'S’INSCRIRE',
  'BLUETOOTH ERROR': 'ERREUR BLUETOOTH',
  'TRY AGAIN': 'RÉESSAYER',
  'First Name is not valid': 'Le prénom n’est pas valide',
  'Last Name is not valid': 'Le nom n’est pas valide',
  'Password is not valid': 'Le mot de passe n’est pas valide',
  'Verify Password is not valid':
    'La confirmation du mot de passe n’est pas valide',
  'Device Serial Number is not valid':
    'Le numéro de série de l’appareil n’est pas valide',
  'New Password is not valid': 'Le nouveau mot de passe n’est pas valide',
  'Confirm New Password is not valid':
    'La confirmation du nouveau mot de passe n’est pas valide',
  'No Courses AvailAble': 'Aucun parcours disponible',
  'UPDATE GOLF COURSE': 'METTRE À JOUR LE PARCOURS',
  'No Course Found': 'Aucun parcours trouvé',
  'When Starting Round': 'au début de la partie',
  'When Advanced': 'au changement de trou',
  'for Hole and Distance': 'avec la distance',
  'Serial Number': 'Numéro de série',
  About: 'À propos',
  'Terms & Conditions': 'Conditions générales',
  'Privacy Policy': 'Politique de confidentialité',
  'Brivanta Technical Support': 'Assistance technique Brivanta',
  'Mobile Application': 'Application mobile',
  'SOFTWARE UPDATE AVAILABLE': 'MISE À JOUR LOGICIELLE DISPONIBLE',
  NEXT: 'SUIVANT',
  'SOFTWARE UPDATE': 'MISE À JOUR LOGICIELLE',
  // Inside the progress rings UPDATING and PAIRING stand over YOUR DEVICE,
  // and UPDATING over COURSE: each pair reads as one phrase.
  UPDATING: 'MISE À JOUR',
  'YOUR DEVICE': 'DE L’APPAREIL',
  'REGISTER DEVICE': 'ENREGISTRER L’APPAREIL',
  'connection error please try again':
    'erreur de connexion, veuillez réessayer',
  'DEVICE SETUP': 'CONFIGURER L’APPAREIL',
  CONGRATULATIONS: 'FÉLICITATIONS',
  PAIRING: 'ASSOCIATION',
  'You have successfully paired your device':
    'Votre appareil a bien été associé',
  COURSE: 'DU PARCOURS',
  'Golf Course Name': 'Nom du parcours',
  'Course Updated': 'Parcours mis à jour',
  'Hole#/Par': 'le n° du trou/par',
  'Select State': 'Sélectionnez un État ou une région',
  ERROR: 'ERREUR',
  'Network Error': 'Erreur réseau',
  'Select the Brivanta device listed':
    'Sélectionnez l’appareil Brivanta dans la liste.',
  'REMOVE ACCOUNT': 'SUPPRIMER LE COMPTE',
  YES: 'OUI',
  'Technical Support': 'Assistance technique',
  'On your smartphone make sure that your bluetooth is set to':
    'Sur votre smartphone, vérifiez que le Bluetooth est activé.',

  'Email is not valid': 'L’e-mail n’est pas valide.',
  'Invalid Username or Password': 'E-mail ou mot de passe incorrect.',
  'Please enter your email address and an email containing your password will be sent to you':
    'Saisissez votre adresse e-mail\u00a0: vous recevrez un e-mail contenant votre mot de passe.',
  'A temporary password has been sent to your email address':
    'Un mot de passe temporaire a été envoyé à votre adresse e-mail.',
  'This email already exists': 'Cet e-mail est déjà utilisé.',
  'Power on your Speaker': 'Allumez votre enceinte.',
  'Select the NEXT below': 'Appuyez sur SUIVANT ci-dessous.',
  'Follow the steps below to remove your device':
    'Suivez les étapes ci-dessous pour supprimer votre appareil.',
  'On your smartphone go to the Bluetooth Settings menu':
    'Sur votre smartphone, ouvrez le menu Bluetooth.',
  'Select the Vireo device that is connected':
    'Sélectionnez l’appareil Vireo connecté.',
  'No Matching results found': 'Aucun résultat trouvé.',
  'to see courses near you': 'pour voir les parcours à proximité.',
  'This device ID is already taken':
    'Cet identifiant d’appareil est déjà utilisé.',
  'Original Password is required': 'Le mot de passe actuel est obligatoire.',
  'Original password is incorrect': 'Le mot de passe actuel est incorrect.',
  'New Password is required': 'Le nouveau mot de passe est obligatoire.',
  'Confirm New Password is required':
    'La confirmation du nouveau mot de passe est obligatoire.',
  'New passwords do not match':
    'Les nouveaux mots de passe ne correspondent pas.',
  'located in the User Manual': 'indiqué dans le manuel d’utilisation.',
  'Password length must be between 4 and 15':
    'Le mot de passe doit comporter entre 4 et 15 caractères.',
  'This may take several minutes': 'Cela peut prendre plusieurs minutes.',
  'Update has been transferred to your device':
    'La mise à jour a été transférée sur votre appareil.',
  'Follow the steps below to connect your device':
    'Suivez les étapes ci-dessous pour connecter votre appareil.',
  'Internal system error': 'Erreur interne du système.',
  'Your device is up to date': 'Votre appareil est à jour.',

  hole_speak: 'Trou',
  par_speak: 'Par',
  yards_speak: 'yards',
  meters_speak: 'mètres',
  yard_speak: 'yard',
  tees_speak: 'Départ',
  shot_distance_activation_speak:
    'Début de la mesure. Marchez jusqu’à votre balle.',
  // The same words as the hole overview shows: Entrée, Centre, Fond.
  front_speak: 'Entrée',
  front_speak_ios: 'Entrée',
  back_speak: 'Fond',
  center_speak: 'Centre',
  middle_speak: 'Centre',
  dist_to_middle_speak: 'Distance au centre',
  shot_distance_deactivation_speak: 'Dernier coup',
  'No hazards available': 'Aucun obstacle',

  'PAR 1': 'one',
  'PAR 2': 'two',
  'PAR 3': 'three',
  'PAR 4': 'four',
  'PAR 5': 'five',
  'PAR 6': 'six',
  'PAR 7': 'seven',
  'PAR 36': 'thirty-six',
  'PAR 72': 'seventy-two',

  rec_on: 'REC',
  hole_number: 'Trou',
  length: 'Longueur',
  rank: 'Handicap',
  lat_shot_distance: 'Distance du dernier coup',
  distance_to_hole: 'Distance au trou',
  end_game: 'Fin de partie',
  play_golf_header: 'APERÇU DU TROU',
  front: 'Entrée',
  middle: 'Centre',
  back_play_golf: 'Fond',
  hazards_short: 'Obstacles',
  clear_hazards: 'Franchir les obstacles',
  par: 'Par\u00a0:',
  settings: 'Réglages',
  km: ' km',
  mi: ' mi',

  lfb_display_name: 'Bunker',
  lfb_vireo_name: 'Bunker à gauche',
  mfb_display_name: 'Bunker',
  mfb_vireo_name: 'Bunker au centre',
  rfb_display_name: 'Bunker',
  rfb_vireo_name: 'Bunker à droite',
  lgb_display_name: 'Bunker',
  lgb_vireo_name: 'Bunker à gauche',
  fgb_display_name: 'Bunker',
  fgb_vireo_name: 'Bunker au centre',
  bgb_display_name: 'Bunker',
  bgb_vireo_name: 'Bunker au centre',
  rgb_display_name: 'Bunker',
  rgb_vireo_name: 'Bunker à droite',
  lfw_display_name: 'Eau',
  lfw_vireo_name: 'Eau à gauche',
  mfw_display_name: 'Eau',
  mfw_vireo_name: 'Eau au centre',
  rfw_display_name: 'Eau',
  rfw_vireo_name: 'Eau à droite',
  eof_display_name: 'Fin du fairway',
  eof_vireo_name: 'Fin du fairway',
  lgw_display_name: 'Eau',
  lgw_vireo_name: 'Eau à gauche',
  fgw_display_name: 'Eau',
  fgw_vireo_name: 'Eau au centre',
  bgw_display_name: 'Eau',
  bgw_vireo_name: 'Eau',
  rgw_display_name: 'Eau',
  rgw_vireo_name: 'Eau à droite',
  crk_display_name: 'Eau',
  crk_vireo_name: 'Eau',
  lfwc_display_name: 'Eau',
  lfwc_vireo_name: 'Franchir l’eau à gauche',
  mfwc_display_name: 'Eau',
  mfwc_vireo_name: 'Franchir l’eau au centre',
  rfwc_display_name: 'Eau',
  rfwc_vireo_name: 'Franchir l’eau à droite',
  fgwc_display_name: 'Eau',
  fgwc_vireo_name: 'Franchir l’eau',
  crkc_display_name: 'Eau',
  crkc_vireo_name: 'Franchir l’eau',

  start_round_header: 'Début de partie',
  start_round_header_desc:
    'Annoncer les infos du parcours au début de la partie',
  auto_advance_header: 'Changement de trou automatique',
  auto_advance_desc: 'Annoncer les infos du trou au changement de trou',
  hole_par_distance_header: 'Trou / Par / Distance',
  hole_par_distance_desc: 'Annoncer le n° du trou/par avec la distance',
  front_back_yardage: 'Distances entrée / fond',
  measurement_unit: 'Unité de mesure',
  inside_always: 'Toujours',
  inside_never: 'Jamais',
  inside_150: 'À moins de 150',
  inside_200: 'À moins de 200',
  inside_250: 'À moins de 250',
  inside_300: 'À moins de 300',
  Say: 'Annoncer ',
  'Course Info': 'les infos du parcours',
  'Hole Info': 'les infos du trou',
  yds_dynamic: '%1$s yd',
  meters_dynamic: '%1$s m',

  'No internet connection':
    'Aucune connexion Internet. Vérifiez votre connexion réseau et réessayez.',
  'Passwords not match': 'Les mots de passe ne correspondent pas',
  'Email is not valid fp': 'L’e-mail n’est pas valide.',
  address_1: 'Adresse 1',
  address_2: 'Adresse 2',
  ok: 'OK',
  Pairing: 'Échec de l’association.',
  'Connection Lost':
    'La connexion à l’appareil est momentanément indisponible. Veuillez réessayer.',
  'Device was not detected':
    'Appareil non détecté. Vérifiez que le Bluetooth est activé, puis réessayez.',
  'No Device Detected':
    'Aucun appareil détecté. Vérifiez que le Bluetooth de votre smartphone et de l’appareil est «\u00a0Activé\u00a0», puis appuyez sur «\u00a0Réessayer\u00a0»',
  'Update over BT is not available':
    'La mise à jour par Bluetooth n’est pas disponible. La base de données des parcours doit être entièrement mise à jour par USB',
  'On your smartphone make sure you have Bluetooth':
    'Sur votre smartphone, vérifiez que le Bluetooth est activé.',
  // The phones' own labels: iPhone, then Android.
  'Select the Forget Device':
    'Sélectionnez «\u00a0Oublier cet appareil\u00a0» (iPhone) ou «\u00a0Dissocier\u00a0» (Android).',
  'Return to the app and select CLOSE below':
    'Revenez dans l’application et appuyez sur SUPPRIMER ci-dessous.',
  'try modifying your search to get more results or':
    ' modifiez votre recherche pour obtenir plus de résultats ou',
  'or check the FAQ’s': ' ou consultez la FAQ.',
  INVALID_SERIAL_NUMBER:
    'Le numéro de série saisi n’est pas valide. Veuillez réessayer. Si vous avez besoin d’aide, contactez',
  UPDATE_GOLF_COURSE: 'METTRE À JOUR\nLE PARCOURS',
  DEVICE_S_N:
    'Saisissez le numéro de série indiqué en première page de votre manuel d’utilisation.',
  SOFTWARE_UPDATE_AVAILABLE_DES:
    'L’appareil doit rester à portée Bluetooth du téléphone pendant toute la durée de la mise à jour.',
  SOFTWARE_UPDATE_COMPLETE_RES:
    'Pour terminer la mise à jour, maintenez enfoncés les boutons Satellite + Bas de l’appareil jusqu’à ce qu’il redémarre.',
  REMOVE_DEVICE_DES:
    'Pour supprimer cet appareil de votre compte, suivez les étapes ci-dessous afin de le supprimer et de le dissocier. ',
  REMOVE_DEVICE_DES_ONE:
    'Après avoir appuyé sur le bouton SUPPRIMER ci-dessous, ouvrez les Réglages (iPhone) ou les Paramètres (Android) de votre téléphone, puis le menu Bluetooth.',
  REMOVE_DEVICE_DES_TWO:
    'Sélectionnez «\u00a0Oublier cet appareil\u00a0» (iPhone) ou «\u00a0Dissocier\u00a0» (Android).',
  remove_account_description:
    'Voulez-vous supprimer votre compte\u00a0?\nTous les appareils de ce compte seront dissociés\net vous serez déconnecté de l’application.',

  email: contact.email,
  support_email: contact.support_email,
  phoneNum: contact.phoneNum,
  'Welcome text':
    'Bienvenue dans l’application GPS de golf Brivanta. Votre appareil vous donne accès gratuitement aux mises à jour du produit et des parcours.',
  'GUEST DES':
    'L’accès invité vous donne droit aux mises à jour gratuites des parcours pour votre appareil GPS de golf. Pour recevoir toutes les mises à jour du produit, créez un compte gratuit.',
  ADD_DEVICE_DES:
    'Pour ajouter un appareil, sélectionnez votre produit Brivanta. Saisissez ensuite le numéro de série indiqué en première page de votre manuel d’utilisation.',
  CHANGE_DEVICE_DES:
    'Pour changer d’appareil, sélectionnez votre produit Brivanta. Saisissez ensuite le numéro de série indiqué dans le manuel d’utilisation ou au dos de l’appareil. Pour utiliser plusieurs appareils, créez d’abord un compte.',
  'On your Brivanta device':
    'Sur votre appareil Brivanta, ouvrez le menu des réglages, sélectionnez Bluetooth et vérifiez qu’il est activé.',

  'UPDATE\nGOLF COURSE': 'METTRE À JOUR\nLE PARCOURS',
  'The serial number you entered is invalid. Please try again or contact our course data support team at coursedata@example.com':
    'Le numéro de série saisi n’est pas valide. Veuillez réessayer ou contacter l’assistance des données de parcours à l’adresse coursedata@example.com',
  'If you would like to remove this device from your account follow the steps below for removing and unpairing the device':
    'Pour supprimer cet appareil de votre compte, suivez les étapes ci-dessous afin de le supprimer et de le dissocier',
} satisfies LocalTable<FrenchExtra>;
