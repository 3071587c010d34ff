// The genre picker: a strip of genre categories; a tap opens the menu of the category's subcategories, and
// choosing another subcategory selects and saves the genre and loads its chart from the first page.
import { observer } from "mobx-react-lite";
import { useStore } from "../state/app_context";
import { Menu } from "../models/menu";
import type { CategoriaGeneros, SubCategoriaGeneros } from "../models/categoria_generos";
import { TopMusicGenerosStore } from "../stores/top_music_generos_store";
import { TopMusicStore } from "../stores/top_music_store";
import { YoutubeStore } from "../stores/youtube_store";
import { logSwallowed } from "../util/log";
import { CustomDialog, type DialogContext } from "./custom_dialog";
import { NetworkImage } from "./network_image";
import { useScreenViewContext } from "./screen_view_context";
import { PickerStrip, PickerTile, pickerImageHeight, pickerImageWidth } from "./top_music_picker_strip";

export interface GenrePickerDeps {
  youtubeStore: YoutubeStore;
  topMusicGenerosStore: TopMusicGenerosStore;
  topMusicStore: TopMusicStore;
  context: DialogContext;
}

/** The picture of a genre category on the maker's server. */
export function genreImageUrl(generosStore: TopMusicGenerosStore, codeCategoria: number): string {
  return `${generosStore.urlImagesGeneros}${codeCategoria}Genero.webp`;
}

/** A category that came without a title is named by the word for genres. */
function categoriaTitle(categoria: CategoriaGeneros, translate: (key: string) => string): string {
  return categoria.title ?? translate("genres");
}

/** A subcategory that came without a title is named by its category and its place in the menu. */
function subCategoriaTitle(sub: SubCategoriaGeneros, position: number, categoria: string): string {
  return sub.title ?? `${categoria} ${position + 1}`;
}

/** Tile `index` was tapped: while the list loads nothing happens, otherwise its subcategory menu opens. */
export async function onTapCategoria(deps: GenrePickerDeps, index: number): Promise<void> {
  if (deps.youtubeStore.isSlotLoading(deps.youtubeStore.currentType)) return;
  await _showDialogMenu(deps, index);
}

/**
 * The menu of the subcategories of category `index`, the current one highlighted. The list is marked busy
 * while they load, so that no genre page loads and no second menu opens meanwhile; nothing is shown when
 * they cannot be had.
 */
export async function _showDialogMenu(deps: GenrePickerDeps, index: number): Promise<void> {
  const { youtubeStore, topMusicGenerosStore, context } = deps;
  const categoria = topMusicGenerosStore.listCategorias[index];
  if (!categoria) return;
  const t = youtubeStore.currentType;
  youtubeStore.setIsNextPage(t, true);
  try {
    const subs = await topMusicGenerosStore.getListSubCategoriasToMenu(categoria.codeCategoria);
    if (!subs) return;
    const title = categoriaTitle(categoria, (key) => context.translate(key));
    const menus = subs.map(
      (sub, position) =>
        new Menu({
          label: subCategoriaTitle(sub, position, title),
          action: () => chooseSubCategoria(deps, categoria.codeCategoria, sub, subs),
          awaitAction: true,
          translateTitle: false,
          highlight: sub.codeSubCategoria === topMusicGenerosStore.codSubCategoriaAtual,
        }),
    );
    CustomDialog.showDialogMenu(title, context, null, menus, {
      traduzir: false,
      urlImage: genreImageUrl(topMusicGenerosStore, categoria.codeCategoria),
    });
  } catch (error) {
    logSwallowed("opening the subcategories of a genre", error);
  } finally {
    youtubeStore.setIsNextPage(t, false);
  }
}

/** The current subcategory again changes nothing; another one is selected, saved and its chart loaded. */
export async function chooseSubCategoria(
  { youtubeStore, topMusicGenerosStore, topMusicStore }: GenrePickerDeps,
  codeCategoria: number,
  sub: SubCategoriaGeneros,
  subs: readonly SubCategoriaGeneros[],
): Promise<void> {
  if (sub.codeSubCategoria === topMusicGenerosStore.codSubCategoriaAtual) return;
  try {
    topMusicGenerosStore.setListSubCategorias(subs);
    await topMusicGenerosStore.setGeneros(codeCategoria, sub.codeSubCategoria);
    youtubeStore.clear();
  } catch (error) {
    logSwallowed("selecting a genre", error);
    return;
  }
  youtubeStore
    .searchTopMusicGeneros(false, topMusicGenerosStore, topMusicStore)
    .catch((error: unknown) => logSwallowed("loading the chart of a genre", error));
}

export const CustomTopMusicGeneros = observer(function CustomTopMusicGeneros() {
  const youtubeStore = useStore(YoutubeStore);
  const topMusicGenerosStore = useStore(TopMusicGenerosStore);
  const topMusicStore = useStore(TopMusicStore);
  const context = useScreenViewContext();
  const deps: GenrePickerDeps = { youtubeStore, topMusicGenerosStore, topMusicStore, context };
  const translate = (key: string) => context.translate(key);
  const categorias = topMusicGenerosStore.listCategorias;
  const selected = topMusicGenerosStore.indexCategoriaAtual ?? 0;
  return (
    <PickerStrip label={translate("genres")} selectedIndex={selected}>
      {categorias.map((categoria, index) => (
        <PickerTile
          key={`${categoria.codeCategoria}:${index}`}
          name={categoriaTitle(categoria, translate)}
          selected={index === selected}
          onTap={() => void onTapCategoria(deps, index)}
          picture={
            <NetworkImage
              url={genreImageUrl(topMusicGenerosStore, categoria.codeCategoria)}
              width={pickerImageWidth}
              height={pickerImageHeight}
            />
          }
        />
      ))}
    </PickerStrip>
  );
});
