// The tutorials of the maker's server: one topic per folder, one caption per slide, in four languages.

export type TutorialLanguage = "en" | "es" | "pt" | "fr";
/**
 * The type above disappears at run time, so this list is what isTutorialLanguage checks against.
 * The compiler rejects a code here that TutorialLanguage lacks, but it does not notice one left
 * out: if "de" were added to the type alone, every Texts object would fail to compile until it had
 * a German caption, while this list would still compile and "de" would go on being refused. Extend
 * both together.
 */
export const tutorialLanguages: readonly TutorialLanguage[] = ["en", "es", "pt", "fr"];

/**
 * Record makes all four languages mandatory, so a caption with a missing translation fails to
 * compile, and texts[language] is a plain string that needs no fallback once the language has
 * passed isTutorialLanguage. The compiler checks only that the keys are present: an empty string,
 * or a text put under the wrong language, would still pass.
 */
type Texts = Record<TutorialLanguage, string>;

/**
 * Holds captions only. The folder name is not repeated inside, because it exists solely as the key
 * in tutorials; code that needs the name after a lookup has to keep the string it looked up with.
 */
export interface Tutorial {
  /**
   * Heading of the whole tutorial, one per language and independent of the slides:
   * tutorials.searchv2.topic.fr is "Recherche", whichever slide is being shown.
   */
  topic: Texts;
  /**
   * Array order is the order of the slides, and a slide has no id of its own, so its position is
   * all that identifies it. In playlistv2, index 0 is the caption about tapping a video and index
   * 3 the one about the menu; inserting a slide between them moves the later ones up. Because each
   * element carries all four languages, the number of slides cannot differ from one language to
   * another. The type would allow an empty array, though each tutorial below has at least two
   * slides.
   */
  slides: Texts[];
}

/**
 * Shared by spotifyv2 and itunesv2 as their second slide. Both arrays hold this same object, not
 * copies, so a change of wording here shows in both; a text meant for one of them needs its own
 * literal, as in youtubev2, whose second slide is about the queue instead. The constant has to
 * stay above tutorials, whose initializer reads it while the module loads: declared below, it
 * would throw a ReferenceError at start-up.
 */
const changeCountry: Texts = {
  en: "Tap the flag to choose another country.",
  es: "Toca la bandera para elegir otro país.",
  pt: "Toque na bandeira para escolher outro país.",
  fr: "Touchez le drapeau pour choisir un autre pays.",
};

/**
 * The keys are the exact strings findTutorial compares with, so renaming one makes its old name
 * unknown. Similar names are separate topics: playlistv2 explains the queue, playlistjukeboxv2 the
 * player, TV and watch party. As the annotation widens the keys to string, a misspelt key
 * compiles, and a direct tutorials[name] is typed as a Tutorial even when there is none, unless
 * the compiler is told to check index access; findTutorial returns undefined instead. Readonly
 * stops entries from being reassigned, at compile time and one level deep, so the objects inside
 * remain writable and are shared by all readers.
 */
export const tutorials: Readonly<Record<string, Tutorial>> = {
  apresentacaoappv2: {
    topic: {
      en: "Welcome to Lumaroo",
      es: "Bienvenido a Lumaroo",
      pt: "Bem-vindo ao Lumaroo",
      fr: "Bienvenue dans Lumaroo",
    },
    slides: [
      {
        en: "Find music videos on YouTube by text or by voice.",
        es: "Encuentra videoclips en YouTube por texto o por voz.",
        pt: "Encontre videoclipes no YouTube por texto ou por voz.",
        fr: "Trouvez des clips sur YouTube par texte ou à la voix.",
      },
      {
        en: "Browse the iTunes, Spotify and YouTube charts of your country.",
        es: "Explora las listas de iTunes, Spotify y YouTube de tu país.",
        pt: "Navegue pelas paradas do iTunes, Spotify e YouTube do seu país.",
        fr: "Parcourez les classements iTunes, Spotify et YouTube de votre pays.",
      },
      {
        en: "Keep your favourites in the videotheque, with tags.",
        es: "Guarda tus favoritos en la videoteca, con etiquetas.",
        pt: "Guarde seus favoritos na videoteca, com tags.",
        fr: "Gardez vos favoris dans la vidéothèque, avec des tags.",
      },
      {
        en: "Build a play queue and play it in the player.",
        es: "Crea una lista de reproducción y escúchala en el reproductor.",
        pt: "Monte uma fila de reprodução e toque no player.",
        fr: "Composez une file de lecture et lisez-la dans le lecteur.",
      },
      {
        en: "Share the queue with a TV or with friends in a watch party.",
        es: "Comparte la lista con una TV o con amigos en una watch party.",
        pt: "Compartilhe a fila com uma TV ou com amigos numa watch party.",
        fr: "Partagez la file avec une TV ou avec des amis dans une watch party.",
      },
    ],
  },
  playlistv2: {
    topic: { en: "Play queue", es: "Lista de reproducción", pt: "Fila de reprodução", fr: "File de lecture" },
    slides: [
      {
        en: "Tap a video to play it; the queue plays in order.",
        es: "Toca un vídeo para reproducirlo; la lista sigue en orden.",
        pt: "Toque num vídeo para tocá-lo; a fila segue em ordem.",
        fr: "Touchez une vidéo pour la lire ; la file suit dans l'ordre.",
      },
      {
        en: "Hold and drag a row to change the order.",
        es: "Mantén pulsada una fila y arrástrala para cambiar el orden.",
        pt: "Segure e arraste uma linha para mudar a ordem.",
        fr: "Maintenez et faites glisser une ligne pour changer l'ordre.",
      },
      {
        en: "Swipe a row aside to remove it from the queue.",
        es: "Desliza una fila hacia un lado para quitarla de la lista.",
        pt: "Deslize uma linha para o lado para tirá-la da fila.",
        fr: "Faites glisser une ligne sur le côté pour la retirer de la file.",
      },
      {
        en: "Use the menu to shuffle, clear or share the queue.",
        es: "Usa el menú para mezclar, vaciar o compartir la lista.",
        pt: "Use o menu para embaralhar, limpar ou compartilhar a fila.",
        fr: "Utilisez le menu pour mélanger, vider ou partager la file.",
      },
    ],
  },
  playlistjukeboxv2: {
    topic: {
      en: "Player, TV and watch party",
      es: "Reproductor, TV y watch party",
      pt: "Player, TV e watch party",
      fr: "Lecteur, TV et watch party",
    },
    slides: [
      {
        en: "The buttons under the player go back, pause and skip.",
        es: "Los botones bajo el reproductor retroceden, pausan y saltan.",
        pt: "Os botões abaixo do player voltam, pausam e avançam.",
        fr: "Les boutons sous le lecteur reviennent, mettent en pause et passent.",
      },
      {
        en: "Switch on TV and open the TV page address on your television.",
        es: "Activa TV y abre la dirección de la página TV en tu televisor.",
        pt: "Ligue a TV e abra o endereço da página TV na sua televisão.",
        fr: "Activez TV et ouvrez l'adresse de la page TV sur votre téléviseur.",
      },
      {
        en: "Switch on Watch Party to share your queue with friends.",
        es: "Activa Watch Party para compartir tu lista con amigos.",
        pt: "Ligue a Watch Party para compartilhar sua fila com amigos.",
        fr: "Activez Watch Party pour partager votre file avec des amis.",
      },
      {
        en: "Send invitations with full access or a limit of videos to add.",
        es: "Envía invitaciones con acceso total o un límite de vídeos para añadir.",
        pt: "Envie convites com acesso total ou um limite de vídeos para adicionar.",
        fr: "Envoyez des invitations avec accès complet ou une limite de vidéos à ajouter.",
      },
    ],
  },
  spotifyv2: {
    topic: {
      en: "Spotify charts",
      es: "Listas de Spotify",
      pt: "Paradas do Spotify",
      fr: "Classements Spotify",
    },
    slides: [
      {
        en: "The most played songs on Spotify, by country.",
        es: "Las canciones más escuchadas en Spotify, por país.",
        pt: "As músicas mais tocadas no Spotify, por país.",
        fr: "Les titres les plus écoutés sur Spotify, par pays.",
      },
      changeCountry,
    ],
  },
  itunesv2: {
    topic: { en: "iTunes charts", es: "Listas de iTunes", pt: "Paradas do iTunes", fr: "Classements iTunes" },
    slides: [
      {
        en: "The best-selling songs on iTunes, by country.",
        es: "Las canciones más vendidas en iTunes, por país.",
        pt: "As músicas mais vendidas no iTunes, por país.",
        fr: "Les titres les plus vendus sur iTunes, par pays.",
      },
      changeCountry,
    ],
  },
  youtubev2: {
    topic: {
      en: "YouTube charts",
      es: "Listas de YouTube",
      pt: "Paradas do YouTube",
      fr: "Classements YouTube",
    },
    slides: [
      {
        en: "The most watched music videos on YouTube, by country.",
        es: "Los videoclips más vistos en YouTube, por país.",
        pt: "Os videoclipes mais vistos no YouTube, por país.",
        fr: "Les clips les plus regardés sur YouTube, par pays.",
      },
      {
        en: "Add the whole chart to your queue from the menu.",
        es: "Añade toda la lista a tu lista de reproducción desde el menú.",
        pt: "Adicione a parada inteira à sua fila pelo menu.",
        fr: "Ajoutez tout le classement à votre file depuis le menu.",
      },
    ],
  },
  generosv2: {
    topic: {
      en: "Genre charts",
      es: "Listas por género",
      pt: "Paradas por gênero",
      fr: "Classements par genre",
    },
    slides: [
      {
        en: "Pick a genre from the strip at the top.",
        es: "Elige un género en la franja superior.",
        pt: "Escolha um gênero na faixa de cima.",
        fr: "Choisissez un genre dans le bandeau du haut.",
      },
      {
        en: "Then pick a style inside that genre.",
        es: "Después elige un estilo dentro de ese género.",
        pt: "Depois escolha um estilo dentro desse gênero.",
        fr: "Puis choisissez un style dans ce genre.",
      },
      {
        en: "Scroll down to load more videos.",
        es: "Desplázate hacia abajo para cargar más vídeos.",
        pt: "Role para baixo para carregar mais vídeos.",
        fr: "Faites défiler vers le bas pour charger plus de vidéos.",
      },
    ],
  },
  topmusicvideosv2: {
    topic: {
      en: "Top track videos",
      es: "Vídeos de los éxitos",
      pt: "Vídeos dos sucessos",
      fr: "Vidéos des succès",
    },
    slides: [
      {
        en: "The videos of the artist's top tracks.",
        es: "Los vídeos de los éxitos del artista.",
        pt: "Os vídeos dos sucessos do artista.",
        fr: "Les vidéos des succès de l'artiste.",
      },
      {
        en: "Tap a video to play it or add it to the queue.",
        es: "Toca un vídeo para reproducirlo o añadirlo a la lista.",
        pt: "Toque num vídeo para tocá-lo ou adicioná-lo à fila.",
        fr: "Touchez une vidéo pour la lire ou l'ajouter à la file.",
      },
    ],
  },
  searchvideov2: {
    topic: {
      en: "Search results",
      es: "Resultados de búsqueda",
      pt: "Resultados da busca",
      fr: "Résultats de recherche",
    },
    slides: [
      {
        en: "Sort the results by relevance, date or title.",
        es: "Ordena los resultados por relevancia, fecha o título.",
        pt: "Ordene os resultados por relevância, data ou título.",
        fr: "Triez les résultats par pertinence, date ou titre.",
      },
      {
        en: "Open a video's menu for other versions or its channel.",
        es: "Abre el menú de un vídeo para ver otras versiones o su canal.",
        pt: "Abra o menu de um vídeo para ver outras versões ou o canal.",
        fr: "Ouvrez le menu d'une vidéo pour d'autres versions ou sa chaîne.",
      },
      {
        en: "Save videos in the videotheque with the star.",
        es: "Guarda vídeos en la videoteca con la estrella.",
        pt: "Salve vídeos na videoteca com a estrela.",
        fr: "Enregistrez des vidéos dans la vidéothèque avec l'étoile.",
      },
    ],
  },
  outrasversoesv2: {
    topic: { en: "Other versions", es: "Otras versiones", pt: "Outras versões", fr: "Autres versions" },
    slides: [
      {
        en: "Live, acoustic and remix versions of the same song.",
        es: "Versiones en directo, acústicas y remix de la misma canción.",
        pt: "Versões ao vivo, acústicas e remix da mesma música.",
        fr: "Versions live, acoustiques et remix du même morceau.",
      },
      {
        en: "Press back to return to your list.",
        es: "Pulsa atrás para volver a tu lista.",
        pt: "Toque em voltar para retornar à sua lista.",
        fr: "Appuyez sur retour pour revenir à votre liste.",
      },
    ],
  },
  videosdocanalv2: {
    topic: { en: "Channel videos", es: "Vídeos del canal", pt: "Vídeos do canal", fr: "Vidéos de la chaîne" },
    slides: [
      {
        en: "All the videos of the channel, newest first.",
        es: "Todos los vídeos del canal, los más nuevos primero.",
        pt: "Todos os vídeos do canal, os mais novos primeiro.",
        fr: "Toutes les vidéos de la chaîne, les plus récentes d'abord.",
      },
      {
        en: "Filter them by title in the search field.",
        es: "Fíltralos por título en el campo de búsqueda.",
        pt: "Filtre por título no campo de busca.",
        fr: "Filtrez-les par titre dans le champ de recherche.",
      },
    ],
  },
  searchplaylistv2: {
    topic: { en: "Playlists", es: "Playlists", pt: "Playlists", fr: "Playlists" },
    slides: [
      {
        en: "Find YouTube playlists by name.",
        es: "Encuentra playlists de YouTube por su nombre.",
        pt: "Encontre playlists do YouTube pelo nome.",
        fr: "Trouvez des playlists YouTube par leur nom.",
      },
      {
        en: "Open a playlist to see its videos.",
        es: "Abre una playlist para ver sus vídeos.",
        pt: "Abra uma playlist para ver os vídeos.",
        fr: "Ouvrez une playlist pour voir ses vidéos.",
      },
      {
        en: "Add all its videos to your queue at once.",
        es: "Añade todos sus vídeos a tu lista de una vez.",
        pt: "Adicione todos os vídeos à sua fila de uma vez.",
        fr: "Ajoutez toutes ses vidéos à votre file en une fois.",
      },
    ],
  },
  searchv2: {
    topic: { en: "Search", es: "Búsqueda", pt: "Busca", fr: "Recherche" },
    slides: [
      {
        en: "Type a song, an artist or paste a YouTube link.",
        es: "Escribe una canción, un artista o pega un enlace de YouTube.",
        pt: "Digite uma música, um artista ou cole um link do YouTube.",
        fr: "Tapez un titre, un artiste ou collez un lien YouTube.",
      },
      {
        en: "Tap the microphone to search by voice.",
        es: "Toca el micrófono para buscar por voz.",
        pt: "Toque no microfone para buscar por voz.",
        fr: "Touchez le micro pour chercher à la voix.",
      },
      {
        en: "Let the app recognise the song playing near you.",
        es: "Deja que la aplicación reconozca la canción que suena cerca.",
        pt: "Deixe o aplicativo reconhecer a música que toca perto de você.",
        fr: "Laissez l'application reconnaître le morceau qui passe près de vous.",
      },
    ],
  },
  topmusicv2: {
    topic: {
      en: "Top tracks",
      es: "Éxitos de artistas",
      pt: "Sucessos dos artistas",
      fr: "Succès des artistes",
    },
    slides: [
      {
        en: "The best-known songs of many artists.",
        es: "Las canciones más conocidas de muchos artistas.",
        pt: "As músicas mais conhecidas de muitos artistas.",
        fr: "Les titres les plus connus de nombreux artistes.",
      },
      {
        en: "Filter the artists by name or by tag.",
        es: "Filtra los artistas por nombre o por etiqueta.",
        pt: "Filtre os artistas por nome ou por tag.",
        fr: "Filtrez les artistes par nom ou par tag.",
      },
      {
        en: "Tap an artist to see the videos of the songs.",
        es: "Toca un artista para ver los vídeos de sus canciones.",
        pt: "Toque num artista para ver os vídeos das músicas.",
        fr: "Touchez un artiste pour voir les vidéos de ses titres.",
      },
    ],
  },
  videotecav2: {
    topic: { en: "Videotheque", es: "Videoteca", pt: "Videoteca", fr: "Vidéothèque" },
    slides: [
      {
        en: "Your saved videos stay on this device.",
        es: "Tus vídeos guardados se quedan en este dispositivo.",
        pt: "Seus vídeos salvos ficam neste aparelho.",
        fr: "Vos vidéos enregistrées restent sur cet appareil.",
      },
      {
        en: "Tag videos and filter the list by tag.",
        es: "Etiqueta vídeos y filtra la lista por etiqueta.",
        pt: "Marque vídeos com tags e filtre a lista por tag.",
        fr: "Taguez des vidéos et filtrez la liste par tag.",
      },
      {
        en: "Sort by title or by the date you added them.",
        es: "Ordena por título o por la fecha en que los añadiste.",
        pt: "Ordene por título ou pela data em que foram adicionados.",
        fr: "Triez par titre ou par date d'ajout.",
      },
      {
        en: "Play the whole library or a tag as a queue.",
        es: "Reproduce toda la videoteca o una etiqueta como lista.",
        pt: "Toque a videoteca inteira ou uma tag como fila.",
        fr: "Lisez toute la vidéothèque ou un tag comme file.",
      },
      {
        en: "Back up your library to Dropbox from the menu.",
        es: "Haz una copia de tu videoteca en Dropbox desde el menú.",
        pt: "Faça backup da sua videoteca no Dropbox pelo menu.",
        fr: "Sauvegardez votre vidéothèque sur Dropbox depuis le menu.",
      },
    ],
  },
};

/**
 * Type guard for a code that comes from outside. It accepts undefined, so an optional value can be
 * passed without a check beforehand, and after a true result the compiler lets the code index a
 * Texts object. The comparison is exact: "pt" passes, while "pt-BR", "PT", the empty string and
 * undefined do not. A caller that holds a browser's language tag must therefore shorten it and put
 * it in lower case first, and choose its own default when the answer is false.
 */
export function isTutorialLanguage(code: string | undefined): code is TutorialLanguage {
  // The cast is there because includes on this array accepts only a TutorialLanguage as its
  // argument, which is the very thing being tested. It has no effect at run time: the value is
  // compared as it is with the four strings, so undefined or "de" matches none of them and gives
  // false.
  return tutorialLanguages.includes(code as TutorialLanguage);
}

/**
 * A missing folder and an unknown one give the same answer, undefined, so callers have a single
 * case to handle: "spotifyv2" returns its tutorial, while "spotify", "SpotifyV2" and undefined
 * return nothing. The result is the stored object itself, not a copy, so a caller that changed a
 * caption would change it for later lookups until the process restarts.
 */
export function findTutorial(folder: string | undefined): Tutorial | undefined {
  // Object.hasOwn limits the lookup to the folders listed above. With a plain tutorials[folder], a
  // name such as "constructor" or "toString" would find a function inherited from Object.prototype
  // and pass it off as a Tutorial, and the caller would fail later on its missing slides. The
  // undefined test comes first because hasOwn needs a property key; it also narrows folder to a
  // string for the index that follows.
  return folder !== undefined && Object.hasOwn(tutorials, folder) ? tutorials[folder] : undefined;
}
