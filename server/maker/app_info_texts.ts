// The informational texts of the app info service: attributions, and the privacy policy per language.

export const attributions = `Lumaroo is built with these services and open-source works:

Videos, thumbnails and search: YouTube API Services (YouTube Terms of Service, Google Privacy Policy).
Charts: lists compiled from the public iTunes, Spotify and YouTube charts.
Music recognition: ACRCloud.
Backup: Dropbox.
Sign-in, chart lists and short links: Google Firebase.

React, MobX, MUI — MIT License.
SQLite — public domain.
Firebase JavaScript SDK — Apache License 2.0.
Material Icons — Apache License 2.0.
Material Design Icons (Pictogrammers) — Apache License 2.0.
Simple Icons — CC0 1.0.
flag-icons — MIT License.
Montserrat typeface — SIL Open Font License 1.1.
entities — BSD 2-Clause License.

All trademarks belong to their owners. Lumaroo is not affiliated with YouTube, Apple, Spotify or Google.`;

/**
 * The languages that have a policy text. The type is gone at run time, so isPolicyLanguage repeats
 * the codes by hand. A new language needs a code here, a text in privacyPolicies, which the
 * compiler then demands, and a comparison in isPolicyLanguage, which it does not demand: without
 * that one, getPolitica.php goes on answering ERROR for the new code.
 */
export type PolicyLanguage = "en" | "es" | "pt" | "fr";

/**
 * The Record type makes a missing language, or one too many, a compile error. The handler of
 * getPolitica.php returns the chosen text as it stands, so the line breaks are part of the reply,
 * and indenting the paragraphs to suit the code would put spaces into it. The four texts make the
 * same statements paragraph by paragraph; a change in one has to be carried into the other three
 * to keep that. The tests look for one word in each, in any case, such as "privacy" or
 * "confidentialité", and require four different texts.
 */
export const privacyPolicies: Record<PolicyLanguage, string> = {
  en: `Lumaroo privacy policy

Lumaroo has no user accounts. The app signs in anonymously to read the chart lists; no name, e-mail address or phone number is asked for or collected.

Your library of videos, your tags, your play queue and your settings are kept on this device only. If you choose to back up your library, the database file is uploaded to the app folder of your own Dropbox account, and nowhere else.

Searches are sent to YouTube, and the videos are played by the YouTube player, under the YouTube Terms of Service and the Google Privacy Policy.

The microphone is used only while you search by voice or ask the app to recognise a song. For song recognition a few seconds of sound are sent to the recognition service and are not kept by us.

TV mode and watch parties send the video ids of your play queue to our server so that the TV page and the other members can show them. This copy is deleted when you switch TV mode off or end the party.

We do not sell or share personal data. Questions: write to the contact address on the store page of the app.`,
  es: `Política de privacidad de Lumaroo

Lumaroo no tiene cuentas de usuario. La aplicación inicia sesión de forma anónima para leer las listas de éxitos; no se pide ni se recoge ningún nombre, correo electrónico ni número de teléfono.

Tu videoteca, tus etiquetas, tu lista de reproducción y tus ajustes se guardan solo en este dispositivo. Si eliges hacer una copia de seguridad, el archivo de la base de datos se sube a la carpeta de la aplicación en tu propia cuenta de Dropbox, y a ningún otro lugar.

Las búsquedas se envían a YouTube y los vídeos se reproducen con el reproductor de YouTube, según los Términos de servicio de YouTube y la Política de privacidad de Google.

El micrófono solo se usa mientras buscas por voz o pides a la aplicación que reconozca una canción. Para reconocerla se envían unos segundos de sonido al servicio de reconocimiento, y nosotros no los guardamos.

El modo TV y las watch parties envían a nuestro servidor los identificadores de los vídeos de tu lista para que la página de la TV y los demás participantes puedan mostrarlos. Esta copia se borra cuando desactivas el modo TV o terminas la fiesta.

No vendemos ni compartimos datos personales. Preguntas: escribe a la dirección de contacto de la página de la aplicación en la tienda.`,
  pt: `Política de privacidade do Lumaroo

O Lumaroo não tem contas de usuário. O aplicativo entra de forma anônima para ler as paradas musicais; nenhum nome, e-mail ou número de telefone é pedido ou coletado.

Sua videoteca, suas tags, sua fila de reprodução e suas configurações ficam apenas neste aparelho. Se você escolher fazer backup, o arquivo do banco de dados é enviado para a pasta do aplicativo na sua própria conta do Dropbox, e para nenhum outro lugar.

As buscas são enviadas ao YouTube e os vídeos são tocados pelo player do YouTube, conforme os Termos de Serviço do YouTube e a Política de Privacidade do Google.

O microfone só é usado enquanto você busca por voz ou pede ao aplicativo que reconheça uma música. Para o reconhecimento, alguns segundos de som são enviados ao serviço de reconhecimento e não são guardados por nós.

O modo TV e as watch parties enviam ao nosso servidor os ids dos vídeos da sua fila para que a página da TV e os outros participantes possam mostrá-los. Essa cópia é apagada quando você desliga o modo TV ou encerra a festa.

Não vendemos nem compartilhamos dados pessoais. Dúvidas: escreva para o endereço de contato da página do aplicativo na loja.`,
  fr: `Politique de confidentialité de Lumaroo

Lumaroo n'a pas de comptes d'utilisateur. L'application se connecte de façon anonyme pour lire les classements ; aucun nom, adresse e-mail ni numéro de téléphone n'est demandé ni collecté.

Votre vidéothèque, vos tags, votre file de lecture et vos réglages restent uniquement sur cet appareil. Si vous choisissez de sauvegarder votre vidéothèque, le fichier de la base de données est envoyé dans le dossier de l'application de votre propre compte Dropbox, et nulle part ailleurs.

Les recherches sont envoyées à YouTube et les vidéos sont lues par le lecteur YouTube, selon les Conditions d'utilisation de YouTube et les Règles de confidentialité de Google.

Le micro n'est utilisé que pendant une recherche vocale ou quand vous demandez à l'application de reconnaître un morceau. Pour la reconnaissance, quelques secondes de son sont envoyées au service de reconnaissance et nous ne les gardons pas.

Le mode TV et les watch parties envoient à notre serveur les identifiants des vidéos de votre file, afin que la page TV et les autres participants puissent les afficher. Cette copie est effacée quand vous désactivez le mode TV ou terminez la fête.

Nous ne vendons ni ne partageons de données personnelles. Questions : écrivez à l'adresse de contact de la page de l'application dans la boutique.`,
};

/**
 * Narrows the code for the caller: after a true answer the compiler lets it index privacyPolicies
 * without a cast. A form without the field gives undefined, which is accepted as an argument and
 * answered with false, so the caller needs no check of its own. The compiler does not compare the
 * body with the type: a code accepted here but absent from the table would pass, and the look-up
 * would then give undefined instead of a text.
 */
export function isPolicyLanguage(code: string | undefined): code is PolicyLanguage {
  // Exact comparisons, with no trimming or change of case: "fr" is accepted, while "FR", "fr-CA"
  // and "" are not, and getPolitica.php answers those with ERROR. Testing for a key with the in
  // operator would not be the same, since it also finds inherited names: "toString" would pass and
  // the look-up would yield a function.
  return code === "en" || code === "es" || code === "pt" || code === "fr";
}
