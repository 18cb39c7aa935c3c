// Spanish.
import { SUPPORT_CONTACTS } from '../../services/settings';
import type { LocalTable } from '../types';

/**
 * Supplies the Spanish wording of a golf GPS companion app as one flat object, looked up either by
 * the English phrase itself or by a symbolic id such as hole_speak. Nothing is computed at lookup
 * time: the object is built once when the module loads, taking its three contact values from the
 * shared settings and everything else from literals. The compiler compares the object with the
 * table type the languages share, widened by the keys named in SpanishExtra. In the browser
 * preview, loadTable hands out this same object for the tag es, so callers share it and should
 * treat it as read-only.
 */
const contact = SUPPORT_CONTACTS.es;

/**
 * Each member has to match a property name in the table character for character; they are its last
 * two entries. The \n is a real line feed, so 'UPDATE\nGOLF COURSE' is a different key from
 * 'UPDATE GOLF COURSE', which has its own one-line translation. The long key contains the course
 * data address as plain text, and so does its value. Neither follows the settings, so changing
 * that address means editing this union, the key and the translation together, along with whatever
 * code looks the phrase up.
 */
type SpanishExtra =
  | 'UPDATE\nGOLF COURSE'
  | 'The serial number you entered is invalid. Please try again or contact our course data support team at coursedata@example.com';

/**
 * Keys are identifiers even where they read like prose: correcting the capitals in 'No Courses
 * AvailAble' or the curly apostrophe in 'or check the FAQ’s' would break the lookup. Case matters
 * too, since PAIRING gives the progress label 'EMPAREJANDO' while Pairing gives the failure
 * message 'Error de emparejamiento.' Because satisfies checks the literal without replacing its
 * inferred type, es keeps its own exact set of keys. 'Email is not valid' and 'Email is not valid
 * fp' are separate entries with the same text, so a change of wording has to be made in both.
 */
export const es = {
  Email: 'Correo electrónico',
  'Enter Email': 'Introduce tu correo electrónico',
  Password: 'Contraseña',
  'Enter Password': 'Introduce tu contraseña',
  'FORGOT PASSWORD?': '¿CONTRASEÑA OLVIDADA?',
  'CONTINUE AS GUEST': 'ACCESO DE INVITADO',
  'LOG IN': 'INICIAR SESIÓN',
  'SIGN UP': 'REGISTRARSE',
  'Email is required': 'El correo electrónico es obligatorio',
  'Password is required': 'La contraseña es obligatoria',
  CLOSE: 'CERRAR',
  'FORGOT PASSWORD': 'CONTRASEÑA OLVIDADA',
  'Email Address': 'Dirección de correo electrónico',
  CANCEL: 'CANCELAR',
  SUBMIT: 'ENVIAR',
  'Not Found': 'No encontrado',
  'MAIN MENU': 'MENÚ PRINCIPAL',
  HOME: 'INICIO',
  'ADD DEVICE': 'AÑADIR DISPOSITIVO',
  'MY ACCOUNT': 'MI CUENTA',
  'CHANGE DEVICE': 'CAMBIAR DISPOSITIVO',
  SUPPORT: 'ASISTENCIA',
  'HAZARDS GLOSSARY': 'GLOSARIO DE OBSTÁCULOS',
  'First Name': 'Nombre',
  'Last Name': 'Apellidos',
  'Verify Password': 'Confirmar contraseña',
  'Verify Password length must be between 4 and 15':
    'La contraseña de confirmación debe tener entre 4 y 15 caracteres',
  'Verify Password is required':
    'La confirmación de la contraseña es obligatoria',
  'Last Name is required': 'Los apellidos son obligatorios',
  'First Name is required': 'El nombre es obligatorio',
  // The home tile stacks SOFTWARE over UPDATE: in Spanish the verb comes first.
  UPDATE: 'SOFTWARE',
  'GOLF COURSE': 'CAMPO DE GOLF',
  SOFTWARE: 'ACTUALIZAR',
  REMOVE: 'ELIMINAR',
  DEVICE: 'DISPOSITIVO',
  'QUICK PLAY': 'JUEGO RÁPIDO',
  SPEAKER: 'ALTAVOZ',
  SETTINGS: 'AJUSTES',
  EARBUDS: 'AURICULARES',
  'Auto Login': 'Inicio de sesión automático',
  Country: 'País',
  State: 'Estado/Provincia',
  City: 'Ciudad',
  'Zip Code': 'Código postal',
  Telephone: 'Teléfono',
  'Original Password': 'Contraseña actual',
  'New Password': 'Nueva contraseña',
  'Confirm New Password': 'Confirmar nueva contraseña',
  SAVE: 'GUARDAR',
  'LOG OUT': 'CERRAR SESIÓN',
  'Select Country': 'Selecciona un país',
  'MY DEVICES': 'MIS DISPOSITIVOS',
  'Wear your earbuds': 'Ponte los auriculares.',
  'Keep your device near your phone until setup has been completed':
    'Mantén el dispositivo cerca del teléfono hasta que finalice la configuración',
  'REMOVE DEVICE': 'ELIMINAR DISPOSITIVO',
  'SELECT GOLF COURSE': 'SELECCIONAR CAMPO DE GOLF',
  'Search Golf Courses': 'Buscar campos de golf',
  'Click here': 'Pulsa aquí',
  NEARBY: 'CERCANOS',
  RECENT: 'RECIENTES',
  'SELECT TEE BOX': 'SELECCIONAR TEE',
  'HOLE OVERVIEW': 'VISTA DEL HOYO',
  'END GAME': 'FIN DE RONDA',
  yards: 'yardas',
  meters: 'metros',
  'GUEST ACCESS': 'ACCESO DE INVITADO',
  'Device Serial Number': 'Número de serie del dispositivo',
  'Select Product': 'Selecciona un producto',
  'Having issues with your serial number?':
    '¿Tienes problemas con el número de serie?',
  'Please Select Product': 'Selecciona un producto',
  'Device Serial Number is required':
    'El número de serie del dispositivo es obligatorio',
  'Contact Support': 'Contactar con asistencia',
  'To complete the login process, enter the serial number':
    'Para completar el inicio de sesión, introduce el número de serie',
  'Member data updated successfully':
    'Datos de usuario actualizados correctamente',
  'Member password updated successfully':
    'Contraseña actualizada correctamente',
  'Enter your first name': 'Introduce tu nombre',
  'Enter a valid email': 'Introduce un correo electrónico válido',
  'Enter a valid phone number': 'Introduce un número de teléfono válido',
  'Enter a valid zip code': 'Introduce un código postal válido',
  'Enter your last name': 'Introduce tus apellidos',
  'JOIN NOW': 'REGÍSTRATE',
  'BLUETOOTH ERROR': 'ERROR DE BLUETOOTH',
  'TRY AGAIN': 'REINTENTAR',
  'First Name is not valid': 'El nombre no es válido',
  'Last Name is not valid': 'Los apellidos no son válidos',
  'Password is not valid': 'La contraseña no es válida',
  'Verify Password is not valid':
    'La confirmación de la contraseña no es válida',
  'Device Serial Number is not valid':
    'El número de serie del dispositivo no es válido',
  'New Password is not valid': 'La nueva contraseña no es válida',
  'Confirm New Password is not valid':
    'La confirmación de la nueva contraseña no es válida',
  'No Courses AvailAble': 'No hay campos disponibles',
  'UPDATE GOLF COURSE': 'ACTUALIZAR CAMPO DE GOLF',
  'No Course Found': 'No se ha encontrado ningún campo',
  'When Starting Round': 'al empezar la ronda',
  'When Advanced': 'al cambiar de hoyo',
  'for Hole and Distance': 'con la distancia',
  'Serial Number': 'Número de serie',
  About: 'Acerca de',
  'Terms & Conditions': 'Términos y condiciones',
  'Privacy Policy': 'Política de privacidad',
  'Brivanta Technical Support': 'Asistencia técnica de Brivanta',
  'Mobile Application': 'Aplicación móvil',
  'SOFTWARE UPDATE AVAILABLE': 'ACTUALIZACIÓN DISPONIBLE',
  NEXT: 'SIGUIENTE',
  'SOFTWARE UPDATE': 'ACTUALIZACIÓN DE SOFTWARE',
  UPDATING: 'ACTUALIZANDO',
  'YOUR DEVICE': 'TU DISPOSITIVO',
  'REGISTER DEVICE': 'REGISTRAR DISPOSITIVO',
  'connection error please try again': 'error de conexión, inténtalo de nuevo',
  'DEVICE SETUP': 'CONFIGURAR DISPOSITIVO',
  CONGRATULATIONS: 'ENHORABUENA',
  PAIRING: 'EMPAREJANDO',
  'You have successfully paired your device':
    'Has emparejado el dispositivo correctamente',
  COURSE: 'CAMPO',
  'Golf Course Name': 'Nombre del campo de golf',
  'Course Updated': 'Campo actualizado',
  'Hole#/Par': 'n.º de hoyo/par',
  'Select State': 'Selecciona un estado o provincia',
  ERROR: 'ERROR',
  'Network Error': 'Error de red',
  'Select the Brivanta device listed':
    'Selecciona el dispositivo Brivanta de la lista.',
  'REMOVE ACCOUNT': 'ELIMINAR CUENTA',
  YES: 'SÍ',
  'Technical Support': 'Asistencia técnica',
  'On your smartphone make sure that your bluetooth is set to':
    'En tu smartphone, comprueba que el Bluetooth esté activado.',

  'Email is not valid': 'El correo electrónico no es válido.',
  'Invalid Username or Password':
    'Correo electrónico o contraseña incorrectos.',
  'Please enter your email address and an email containing your password will be sent to you':
    'Introduce tu dirección de correo electrónico y te enviaremos un mensaje con tu contraseña.',
  'A temporary password has been sent to your email address':
    'Te hemos enviado una contraseña temporal a tu dirección de correo electrónico.',
  'This email already exists': 'Este correo electrónico ya está registrado.',
  'Power on your Speaker': 'Enciende el altavoz.',
  'Select the NEXT below': 'Pulsa SIGUIENTE a continuación.',
  'Follow the steps below to remove your device':
    'Sigue estos pasos para eliminar el dispositivo.',
  'On your smartphone go to the Bluetooth Settings menu':
    'En tu smartphone, abre los ajustes de Bluetooth.',
  'Select the Vireo device that is connected':
    'Selecciona el dispositivo Vireo conectado.',
  'No Matching results found': 'No se han encontrado resultados.',
  'to see courses near you': 'para ver los campos cercanos.',
  'This device ID is already taken': 'Este ID de dispositivo ya está en uso.',
  'Original Password is required': 'La contraseña actual es obligatoria.',
  'Original password is incorrect': 'La contraseña actual no es correcta.',
  'New Password is required': 'La nueva contraseña es obligatoria.',
  'Confirm New Password is required':
    'La confirmación de la nueva contraseña es obligatoria.',
  'New passwords do not match': 'Las contraseñas nuevas no coinciden.',
  'located in the User Manual': 'que figura en el manual de usuario.',
  'Password length must be between 4 and 15':
    'La contraseña debe tener entre 4 y 15 caracteres.',
  'This may take several minutes': 'Esto puede tardar varios minutos.',
  'Update has been transferred to your device':
    'La actualización se ha transferido al dispositivo.',
  'Follow the steps below to connect your device':
    'Sigue estos pasos para conectar el dispositivo.',
  'Internal system error': 'Error interno del sistema.',
  'Your device is up to date': 'El dispositivo está actualizado.',

  hole_speak: 'Hoyo',
  par_speak: 'Par',
  yards_speak: 'yardas',
  meters_speak: 'metros',
  yard_speak: 'yarda',
  tees_speak: 'Tee',
  shot_distance_activation_speak: 'Empieza la medición. Camina hasta tu bola.',
  // The same words as the hole overview shows: Entrada, Centro, Fondo.
  front_speak: 'Entrada',
  front_speak_ios: 'Entrada',
  back_speak: 'Fondo',
  center_speak: 'Centro',
  middle_speak: 'Centro',
  dist_to_middle_speak: 'Distancia al centro',
  shot_distance_deactivation_speak: 'Último golpe',
  'No hazards available': 'No hay obstáculos',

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
  hole_number: 'Hoyo',
  length: 'Longitud',
  rank: 'Hándicap',
  lat_shot_distance: 'Distancia del último golpe',
  distance_to_hole: 'Distancia al hoyo',
  end_game: 'Fin de ronda',
  play_golf_header: 'VISTA DEL HOYO',
  front: 'Entrada',
  middle: 'Centro',
  back_play_golf: 'Fondo',
  hazards_short: 'Obstáculos',
  clear_hazards: 'Superar obstáculos',
  par: 'Par:',
  settings: 'Ajustes',
  km: ' km',
  mi: ' mi',

  lfb_display_name: 'Búnker',
  lfb_vireo_name: 'Búnker izquierdo',
  mfb_display_name: 'Búnker',
  mfb_vireo_name: 'Búnker central',
  rfb_display_name: 'Búnker',
  rfb_vireo_name: 'Búnker derecho',
  lgb_display_name: 'Búnker',
  lgb_vireo_name: 'Búnker izquierdo',
  fgb_display_name: 'Búnker',
  fgb_vireo_name: 'Búnker central',
  bgb_display_name: 'Búnker',
  bgb_vireo_name: 'Búnker central',
  rgb_display_name: 'Búnker',
  rgb_vireo_name: 'Búnker derecho',
  lfw_display_name: 'Agua',
  lfw_vireo_name: 'Agua a la izquierda',
  mfw_display_name: 'Agua',
  mfw_vireo_name: 'Agua en el centro',
  rfw_display_name: 'Agua',
  rfw_vireo_name: 'Agua a la derecha',
  eof_display_name: 'Fin de calle',
  eof_vireo_name: 'Fin de calle',
  lgw_display_name: 'Agua',
  lgw_vireo_name: 'Agua a la izquierda',
  fgw_display_name: 'Agua',
  fgw_vireo_name: 'Agua en el centro',
  bgw_display_name: 'Agua',
  bgw_vireo_name: 'Agua',
  rgw_display_name: 'Agua',
  rgw_vireo_name: 'Agua a la derecha',
  crk_display_name: 'Agua',
  crk_vireo_name: 'Agua',
  lfwc_display_name: 'Agua',
  lfwc_vireo_name: 'Pasar el agua de la izquierda',
  mfwc_display_name: 'Agua',
  mfwc_vireo_name: 'Pasar el agua del centro',
  rfwc_display_name: 'Agua',
  rfwc_vireo_name: 'Pasar el agua de la derecha',
  fgwc_display_name: 'Agua',
  fgwc_vireo_name: 'Pasar el agua',
  crkc_display_name: 'Agua',
  crkc_vireo_name: 'Pasar el agua',

  start_round_header: 'Inicio de ronda',
  start_round_header_desc: 'Anunciar información del campo al empezar la ronda',
  auto_advance_header: 'Avance automático de hoyo',
  auto_advance_desc: 'Anunciar información del hoyo al cambiar de hoyo',
  hole_par_distance_header: 'Hoyo / Par / Distancia',
  hole_par_distance_desc: 'Anunciar n.º de hoyo/par con la distancia',
  front_back_yardage: 'Distancias entrada / fondo',
  measurement_unit: 'Unidad de medida',
  inside_always: 'Siempre',
  inside_never: 'Nunca',
  inside_150: 'A menos de 150',
  inside_200: 'A menos de 200',
  inside_250: 'A menos de 250',
  inside_300: 'A menos de 300',
  Say: 'Anunciar ',
  'Course Info': 'información del campo',
  'Hole Info': 'información del hoyo',
  yds_dynamic: '%1$s yd',
  meters_dynamic: '%1$s m',

  'No internet connection':
    'No hay conexión a Internet. Comprueba tu conexión de red e inténtalo de nuevo.',
  'Passwords not match': 'Las contraseñas no coinciden',
  'Email is not valid fp': 'El correo electrónico no es válido.',
  address_1: 'Dirección 1',
  address_2: 'Dirección 2',
  ok: 'Aceptar',
  Pairing: 'Error de emparejamiento.',
  'Connection Lost':
    'La conexión con el dispositivo no está disponible en este momento. Inténtalo de nuevo.',
  'Device was not detected':
    'No se ha detectado el dispositivo. Comprueba que el Bluetooth esté activado e inténtalo de nuevo.',
  'No Device Detected':
    'No se ha detectado ningún dispositivo. Comprueba que el Bluetooth del smartphone y del dispositivo esté «Activado» y pulsa «Reintentar»',
  'Update over BT is not available':
    'La actualización por Bluetooth no está disponible. Es necesario actualizar toda la base de datos de campos por USB',
  'On your smartphone make sure you have Bluetooth':
    'En tu smartphone, comprueba que el Bluetooth esté activado.',
  // The phones' own labels: iPhone, then the two Android wordings.
  'Select the Forget Device':
    'Selecciona «Omitir este dispositivo» (iPhone), «Olvidar» o «Desvincular» (Android).',
  'Return to the app and select CLOSE below':
    'Vuelve a la aplicación y pulsa ELIMINAR a continuación.',
  'try modifying your search to get more results or':
    ' prueba a modificar la búsqueda para obtener más resultados o',
  'or check the FAQ’s': ' o consulta las preguntas frecuentes.',
  INVALID_SERIAL_NUMBER:
    'El número de serie introducido no es válido. Inténtalo de nuevo. Si necesitas más ayuda, escribe a',
  UPDATE_GOLF_COURSE: 'ACTUALIZAR\nCAMPO DE GOLF',
  DEVICE_S_N:
    'Introduce el número de serie que figura en la portada del manual de usuario.',
  SOFTWARE_UPDATE_AVAILABLE_DES:
    'El dispositivo debe permanecer dentro del alcance Bluetooth del teléfono durante todo el proceso de actualización.',
  SOFTWARE_UPDATE_COMPLETE_RES:
    'Para completar la actualización, mantén pulsados los botones Satélite + Abajo del dispositivo hasta que se reinicie.',
  REMOVE_DEVICE_DES:
    'Si quieres eliminar este dispositivo de tu cuenta, sigue estos pasos para eliminarlo y desvincularlo. ',
  REMOVE_DEVICE_DES_ONE:
    'Después de pulsar el botón ELIMINAR de abajo, abre los Ajustes del teléfono y entra en Bluetooth.',
  REMOVE_DEVICE_DES_TWO:
    'Selecciona «Omitir este dispositivo» (iPhone) u «Olvidar» (Android).',
  remove_account_description:
    '¿Quieres eliminar tu cuenta?\nSe anulará el registro de todos los dispositivos de esta cuenta\ny se cerrará tu sesión.',

  email: contact.email,
  support_email: contact.support_email,
  phoneNum: contact.phoneNum,
  'Welcome text':
    'Te damos la bienvenida a la aplicación de GPS de golf de Brivanta. Tu dispositivo incluye acceso gratuito a las actualizaciones de producto y de campos.',
  'GUEST DES':
    'El acceso de invitado te ofrece actualizaciones gratuitas de campos para tu dispositivo GPS de golf. Para recibir todas las actualizaciones del producto, crea una cuenta gratuita.',
  ADD_DEVICE_DES:
    'Para añadir un dispositivo, selecciona tu producto Brivanta. Después, introduce el número de serie que figura en la portada del manual de usuario.',
  CHANGE_DEVICE_DES:
    'Para cambiar de dispositivo, selecciona tu producto Brivanta. Después, introduce el número de serie que figura en el manual de usuario o en la parte trasera del dispositivo. Para usar más de un dispositivo, crea primero una cuenta.',
  'On your Brivanta device':
    'En tu dispositivo Brivanta, abre el menú de ajustes, selecciona Bluetooth y comprueba que esté activado.',

  'UPDATE\nGOLF COURSE': 'ACTUALIZAR\nCAMPO DE GOLF',
  'The serial number you entered is invalid. Please try again or contact our course data support team at coursedata@example.com':
    'El número de serie introducido no es válido. Inténtalo de nuevo o escribe al equipo de asistencia de datos de campos a coursedata@example.com',
} satisfies LocalTable<SpanishExtra>;
