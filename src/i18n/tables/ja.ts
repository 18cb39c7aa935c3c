// Japanese. Some texts are empty on purpose: those places show nothing in
// Japanese. The spoken words are written for a Japanese voice.
import { JAPANESE_LINKS, SUPPORT_CONTACTS } from '../../services/settings';
import type { LocalTable } from '../types';

/**
 * The Japanese support entry, read once when this module loads. Its email, support_email and
 * phoneNum are copied into the table below as ordinary messages, so screens look them up by key
 * like any other text, and reassigning a field in settings afterwards does not reach the table. A
 * changed address or number therefore belongs in SUPPORT_CONTACTS.ja, not here. The texts
 * themselves spell out no contact details: INVALID_SERIAL_NUMBER, for one, ends in a full-width
 * colon after asking the user to write to the following address, so it reads as complete only with
 * a contact shown after it.
 */
const contact = SUPPORT_CONTACTS.ja;

/**
 * Keys this table holds on top of the English ones. The satisfies clause at the end of the table
 * checks both directions: a name listed here without an entry below fails the typecheck, and so
 * does an entry that is neither here nor in the English table, so add or remove both together. The
 * first key contains a real line break, which makes it a different key from 'UPDATE GOLF COURSE'
 * and from UPDATE_GOLF_COURSE. Likewise each key ending in 1 stands beside one without it and may
 * differ in text: measurement_unit is 距離の単位, measurement_unit1 just 単位.
 */
type JapaneseExtra =
  | 'UPDATE\nGOLF COURSE'
  | 'start_round_header_desc1'
  | 'auto_advance_desc1'
  | 'hole_par_distance_desc1'
  | 'measurement_unit1'
  | 'app_privacy_link'
  | 'app_terms_link';

/**
 * Keys must match the English table character for character, including the odd capital in 'No
 * Courses AvailAble' and the curly apostrophe in 'or check the FAQ’s'; only the values are free to
 * change. Some values quote other values, so edit them together: 'Select the NEXT below' quotes
 * NEXT (次へ), 'No Device Detected' quotes 'TRY AGAIN' (再試行), and REMOVE_DEVICE_DES_ONE and 'Return
 * to the app and select CLOSE below' quote DEVICE (削除). Keep the placeholder %1$s intact: filled
 * with 150, yds_dynamic reads 150 ヤード. The leading space in km and mi separates the unit from a
 * number before it.
 */
export const ja = {
  Email: 'メールアドレス',
  'Enter Email': 'メールアドレスを入力',
  Password: 'パスワード',
  'Enter Password': 'パスワードを入力',
  'FORGOT PASSWORD?': 'パスワードをお忘れですか？',
  'CONTINUE AS GUEST': 'ゲストとして続ける',
  'LOG IN': 'ログイン',
  'SIGN UP': '新規登録',
  'Email is required': 'メールアドレスを入力してください',
  'Password is required': 'パスワードを入力してください',
  CLOSE: '閉じる',
  'FORGOT PASSWORD': 'パスワードの再発行',
  'Email Address': 'メールアドレス',
  CANCEL: 'キャンセル',
  SUBMIT: '送信',
  'Not Found': '見つかりません',
  'MAIN MENU': 'メインメニュー',
  HOME: 'ホーム',
  'ADD DEVICE': 'デバイスを追加',
  'MY ACCOUNT': 'マイアカウント',
  'CHANGE DEVICE': 'デバイスを変更',
  SUPPORT: 'サポート',
  'HAZARDS GLOSSARY': 'ハザード用語集',
  'First Name': '名',
  'Last Name': '姓',
  'Verify Password': 'パスワード（確認）',
  'Verify Password length must be between 4 and 15':
    '確認用パスワードは4〜15文字で入力してください',
  'Verify Password is required': '確認用パスワードを入力してください',
  'Last Name is required': '姓を入力してください',
  'First Name is required': '名を入力してください',
  UPDATE: 'アップデート',
  'GOLF COURSE': 'ゴルフコース',
  SOFTWARE: 'ソフトウェア',
  // The home tile stacks REMOVE over DEVICE, which reads デバイス / 削除 in
  // Japanese; the removal screen's button shows DEVICE, the verb its steps name.
  REMOVE: 'デバイス',
  DEVICE: '削除',
  'QUICK PLAY': 'クイックプレー',
  SPEAKER: 'スピーカー',
  SETTINGS: '設定',
  EARBUDS: 'イヤホン',
  'Auto Login': '',
  Country: '国',
  State: '都道府県',
  City: '市区町村',
  'Zip Code': '郵便番号',
  Telephone: '電話番号',
  'Original Password': '現在のパスワード',
  'New Password': '新しいパスワード',
  'Confirm New Password': '新しいパスワード（確認）',
  SAVE: '保存',
  'LOG OUT': 'ログアウト',
  'Select Country': '国を選択',
  'MY DEVICES': 'マイデバイス',
  'Wear your earbuds': 'イヤホンを装着してください。',
  'Keep your device near your phone until setup has been completed':
    '設定が完了するまで、デバイスをスマートフォンの近くに置いてください',
  'REMOVE DEVICE': 'デバイスを削除',
  'SELECT GOLF COURSE': 'ゴルフコースを選択',
  'Search Golf Courses': 'ゴルフコースを検索',
  'Click here': '',
  NEARBY: '近くのコース',
  RECENT: '最近のコース',
  'SELECT TEE BOX': 'ティーを選択',
  'HOLE OVERVIEW': 'ホール概要',
  'END GAME': 'ラウンド終了',
  yards: 'ヤード',
  meters: 'メートル',
  'GUEST ACCESS': 'ゲストアクセス',
  'Device Serial Number': 'デバイスのシリアル番号',
  'Select Product': '製品を選択',
  'Having issues with your serial number?': 'シリアル番号でお困りですか？',
  'Please Select Product': '製品を選択してください',
  'Device Serial Number is required':
    'デバイスのシリアル番号を入力してください',
  'Contact Support': 'サポートに問い合わせる',
  'To complete the login process, enter the serial number':
    'ログインを完了するには、シリアル番号を入力してください',
  'Member data updated successfully': '会員情報を更新しました',
  'Member password updated successfully': 'パスワードを更新しました',
  'Enter your first name': '名を入力してください',
  'Enter a valid email': '有効なメールアドレスを入力してください',
  'Enter a valid phone number': '有効な電話番号を入力してください',
  'Enter a valid zip code': '有効な郵便番号を入力してください',
  'Enter your last name': '姓を入力してください',
  'JOIN NOW': '新規登録',
  'BLUETOOTH ERROR': 'Bluetooth エラー',
  'TRY AGAIN': '再試行',
  'First Name is not valid': '名が正しくありません',
  'Last Name is not valid': '姓が正しくありません',
  'Password is not valid': 'パスワードが正しくありません',
  'Verify Password is not valid': '確認用パスワードが正しくありません',
  'Device Serial Number is not valid':
    'デバイスのシリアル番号が正しくありません',
  'New Password is not valid': '新しいパスワードが正しくありません',
  'Confirm New Password is not valid':
    '確認用の新しいパスワードが正しくありません',
  'No Courses AvailAble': '利用できるコースがありません',
  'UPDATE GOLF COURSE': 'ゴルフコースをアップデート',
  'No Course Found': 'コースが見つかりません',
  'When Starting Round': 'ラウンド開始時に',
  'When Advanced': 'ホール移動時に',
  'for Hole and Distance': '距離と一緒に',
  'Serial Number': 'シリアル番号',
  About: 'このアプリについて',
  'Terms & Conditions': '利用規約',
  'Privacy Policy': 'プライバシーポリシー',
  'Brivanta Technical Support': 'Brivanta テクニカルサポート',
  'Mobile Application': 'モバイルアプリ',
  'SOFTWARE UPDATE AVAILABLE': 'アップデートがあります',
  NEXT: '次へ',
  'SOFTWARE UPDATE': 'ソフトウェアアップデート',
  UPDATING: 'アップデート中',
  'YOUR DEVICE': 'お使いのデバイス',
  'REGISTER DEVICE': 'デバイスを登録',
  'connection error please try again': '接続エラーです。もう一度お試しください',
  'DEVICE SETUP': 'デバイスの設定',
  CONGRATULATIONS: 'ペアリング完了',
  PAIRING: 'ペアリング中',
  'You have successfully paired your device':
    'デバイスのペアリングが完了しました',
  COURSE: 'コース',
  'Golf Course Name': 'ゴルフコース名',
  'Course Updated': 'コースを更新しました',
  'Hole#/Par': 'ホール番号/パー',
  'Select State': '都道府県を選択',
  ERROR: 'エラー',
  'Network Error': 'ネットワークエラー',
  'Select the Brivanta device listed':
    '一覧に表示された Brivanta デバイスを選択してください。',
  'REMOVE ACCOUNT': 'アカウントを削除',
  YES: 'はい',
  'Technical Support': 'テクニカルサポート',
  'On your smartphone make sure that your bluetooth is set to':
    'スマートフォンの Bluetooth がオンになっていることを確認してください。',

  'Email is not valid': 'メールアドレスが正しくありません。',
  'Invalid Username or Password':
    'メールアドレスまたはパスワードが正しくありません。',
  'Please enter your email address and an email containing your password will be sent to you':
    'メールアドレスを入力してください。パスワードを記載したメールをお送りします。',
  'A temporary password has been sent to your email address':
    '仮パスワードをメールアドレスに送信しました。',
  'This email already exists': 'このメールアドレスはすでに登録されています。',
  'Power on your Speaker': 'スピーカーの電源を入れてください。',
  'Select the NEXT below': '下の「次へ」を選択してください。',
  'Follow the steps below to remove your device':
    '以下の手順に従ってデバイスを削除してください。',
  'On your smartphone go to the Bluetooth Settings menu':
    'スマートフォンで Bluetooth 設定メニューを開いてください。',
  'Select the Vireo device that is connected':
    '接続されている Vireo デバイスを選択してください。',
  'No Matching results found': '一致する結果が見つかりませんでした。',
  'to see courses near you': '',
  'This device ID is already taken':
    'このデバイス ID はすでに使用されています。',
  'Original Password is required': '現在のパスワードを入力してください。',
  'Original password is incorrect': '現在のパスワードが正しくありません。',
  'New Password is required': '新しいパスワードを入力してください。',
  'Confirm New Password is required':
    '確認用の新しいパスワードを入力してください。',
  'New passwords do not match': '新しいパスワードが一致しません。',
  'located in the User Manual': 'シリアル番号は取扱説明書に記載されています。',
  'Password length must be between 4 and 15':
    'パスワードは4〜15文字で入力してください。',
  'This may take several minutes': '数分かかる場合があります。',
  'Update has been transferred to your device':
    'アップデートをデバイスに転送しました。',
  'Follow the steps below to connect your device':
    '以下の手順に従ってデバイスを接続してください。',
  'Internal system error': 'システム内部エラーが発生しました。',
  'Your device is up to date': 'お使いのデバイスは最新の状態です。',

  hole_speak: 'ホール',
  par_speak: 'パー',
  yards_speak: 'ヤード',
  meters_speak: 'メートル',
  yard_speak: 'ヤード',
  tees_speak: 'ティー',
  shot_distance_activation_speak:
    '計測を開始します。ボールまで歩いてください。',
  // The hole overview's words 手前 / センター / 奥, up to that point of the
  // green; the two phones word the front differently.
  front_speak: 'グリーン手前エッジまで',
  front_speak_ios: 'グリーン手前まで',
  back_speak: 'グリーン奥まで',
  center_speak: 'グリーンセンターまで',
  middle_speak: 'グリーンセンターまで',
  dist_to_middle_speak: 'グリーンセンターまでの距離',
  shot_distance_deactivation_speak: '前回のショット',
  'No hazards available': 'ハザードはありません',

  // Spoken: a Japanese voice reads these three better in katakana.
  'PAR 1': 'one',
  'PAR 2': 'two',
  'PAR 3': 'three',
  'PAR 4': 'フォー',
  'PAR 5': 'five',
  'PAR 6': 'six',
  'PAR 7': 'seven',
  'PAR 36': 'サーティーシックス',
  'PAR 72': 'セブンティーツー',

  rec_on: 'REC',
  hole_number: 'ホール',
  length: '距離',
  rank: 'ハンデ',
  lat_shot_distance: '前回のショット距離',
  distance_to_hole: 'グリーンまでの距離',
  end_game: 'ラウンド終了',
  play_golf_header: 'ホール概要',
  front: '手前',
  middle: 'センター',
  back_play_golf: '奥',
  hazards_short: 'ハザード',
  clear_hazards: 'ハザード越え',
  par: 'パー：',
  settings: '設定',
  km: ' km',
  mi: ' mi',

  lfb_display_name: 'バンカー',
  lfb_vireo_name: '左バンカー',
  mfb_display_name: 'バンカー',
  mfb_vireo_name: '中央バンカー',
  rfb_display_name: 'バンカー',
  rfb_vireo_name: '右バンカー',
  lgb_display_name: 'バンカー',
  lgb_vireo_name: '左バンカー',
  fgb_display_name: 'バンカー',
  fgb_vireo_name: '中央バンカー',
  bgb_display_name: 'バンカー',
  bgb_vireo_name: '中央バンカー',
  rgb_display_name: 'バンカー',
  rgb_vireo_name: '右バンカー',
  lfw_display_name: '池',
  lfw_vireo_name: '左の池',
  mfw_display_name: '池',
  mfw_vireo_name: '中央の池',
  rfw_display_name: '池',
  rfw_vireo_name: '右の池',
  eof_display_name: 'フェアウェイエンド',
  eof_vireo_name: 'フェアウェイエンド',
  lgw_display_name: '池',
  lgw_vireo_name: '左の池',
  fgw_display_name: '池',
  fgw_vireo_name: '中央の池',
  bgw_display_name: '池',
  bgw_vireo_name: '池',
  rgw_display_name: '池',
  rgw_vireo_name: '右の池',
  crk_display_name: 'クリーク',
  crk_vireo_name: 'クリーク',
  lfwc_display_name: '池',
  lfwc_vireo_name: '左の池越え',
  mfwc_display_name: '池',
  mfwc_vireo_name: '中央の池越え',
  rfwc_display_name: '池',
  rfwc_vireo_name: '右の池越え',
  fgwc_display_name: '池',
  fgwc_vireo_name: '池越え',
  crkc_display_name: 'クリーク',
  crkc_vireo_name: 'クリーク越え',

  start_round_header: 'ラウンド開始',
  start_round_header_desc: 'ラウンド開始時にコース情報を読み上げる',
  auto_advance_header: '自動ホール移動',
  auto_advance_desc: 'ホール移動時にホール情報を読み上げる',
  hole_par_distance_header: 'ホール / パー / 距離',
  hole_par_distance_desc: '距離と一緒にホール番号/パーを読み上げる',
  front_back_yardage: 'グリーン手前 / 奥の距離',
  measurement_unit: '距離の単位',
  inside_always: '常に',
  inside_never: 'なし',
  inside_150: '150以内',
  inside_200: '200以内',
  inside_250: '250以内',
  inside_300: '300以内',
  Say: '読み上げ：',
  'Course Info': 'コース情報',
  'Hole Info': 'ホール情報',
  yds_dynamic: '%1$s ヤード',
  meters_dynamic: '%1$s m',

  'No internet connection':
    'インターネットに接続されていません。ネットワーク接続を確認して、もう一度お試しください。',
  'Passwords not match': 'パスワードが一致しません',
  'Email is not valid fp': 'メールアドレスが正しくありません。',
  address_1: '住所1',
  address_2: '住所2',
  ok: 'OK',
  Pairing: 'ペアリングに失敗しました。',
  'Connection Lost': '現在デバイスに接続できません。もう一度お試しください。',
  'Device was not detected':
    'デバイスが検出されませんでした。Bluetooth がオンになっていることを確認して、もう一度お試しください。',
  'No Device Detected':
    'デバイスが検出されません。スマートフォンとデバイスの Bluetooth が「オン」になっていることを確認し、「再試行」を選択してください',
  'Update over BT is not available':
    'Bluetooth によるアップデートはご利用いただけません。コースデータベース全体を USB でアップデートする必要があります',
  'On your smartphone make sure you have Bluetooth':
    'スマートフォンの Bluetooth がオンになっていることを確認してください。',
  // The phones' own labels: iPhone, then Android.
  'Select the Forget Device':
    '「このデバイスの登録を解除」（iPhone）または「ペアリングを解除」（Android）を選択してください。',
  'Return to the app and select CLOSE below':
    'アプリに戻り、下の「削除」を選択してください。',
  'try modifying your search to get more results or': '',
  'or check the FAQ’s': '',
  INVALID_SERIAL_NUMBER:
    '入力されたシリアル番号が正しくありません。もう一度お試しください。解決しない場合は、次の宛先までお問い合わせください：',
  UPDATE_GOLF_COURSE: 'ゴルフコース\nアップデート',
  DEVICE_S_N:
    '取扱説明書の表紙に記載されているシリアル番号を入力してください。',
  SOFTWARE_UPDATE_AVAILABLE_DES:
    'アップデートが完了するまで、デバイスをスマートフォンの Bluetooth 通信範囲内に置いてください。',
  SOFTWARE_UPDATE_COMPLETE_RES:
    'アップデートを完了するには、デバイスが再起動するまで衛星ボタンと下ボタンを同時に長押ししてください。',
  REMOVE_DEVICE_DES:
    'このデバイスをアカウントから削除するには、以下の手順に従ってデバイスの削除とペアリング解除を行ってください。',
  REMOVE_DEVICE_DES_ONE:
    '下の「削除」ボタンを選択した後、スマートフォンの設定メニューから Bluetooth 設定を開いてください。',
  REMOVE_DEVICE_DES_TWO:
    '「このデバイスの登録を解除」（iPhone）または「ペアリングを解除」（Android）を選択してください。',
  remove_account_description:
    'アカウントを削除しますか？\nこのアカウントのすべてのデバイスの登録が解除され、\nアプリからログアウトします。',

  email: contact.email,
  support_email: contact.support_email,
  phoneNum: contact.phoneNum,
  'Welcome text':
    'Brivanta ゴルフ GPS アプリへようこそ。お使いのデバイスでは、製品とコースのアップデートを無料でご利用いただけます。',
  'GUEST DES':
    'ゲストアクセスでは、ゴルフ GPS デバイスのコースアップデートを無料でご利用いただけます。製品のすべてのアップデートを受け取るには、無料アカウントの登録が必要です。',
  ADD_DEVICE_DES:
    'デバイスを追加するには、Brivanta 製品を選択してください。次に、取扱説明書の表紙に記載されているシリアル番号を入力してください。',
  CHANGE_DEVICE_DES:
    'デバイスを変更するには、Brivanta 製品を選択してください。次に、取扱説明書またはデバイス背面に記載されているシリアル番号を入力してください。複数のデバイスを使用するには、先にアカウントを作成してください。',
  'On your Brivanta device':
    'Brivanta デバイスで設定メニューを開き、Bluetooth を選択してオンになっていることを確認してください。',

  'UPDATE\nGOLF COURSE': 'ゴルフコース\nアップデート',
  start_round_header_desc1: 'ラウンド開始時にコース情報を読み上げる',
  auto_advance_desc1: 'ホール移動時にホール情報を読み上げる',
  hole_par_distance_desc1: '距離と一緒にホール番号とパーを読み上げる',
  measurement_unit1: '単位',
  app_privacy_link: JAPANESE_LINKS.app_privacy_link,
  app_terms_link: JAPANESE_LINKS.app_terms_link,
} satisfies LocalTable<JapaneseExtra>;
