// Enumerations whose text form is "<ENUM>.<MEMBER>".

/** The kinds of the error view. */
export class TYPE_CUSTOM_ERROR {
  /**
   * Models each enumeration as a class whose private constructor limits it to the static instances
   * declared here, so members can be compared by identity. A member's `index` equals its place in
   * `values`, and the two must change together.
   */
  static readonly NO_INTERNET_COM_BOTAO_REPETIR = new TYPE_CUSTOM_ERROR("NO_INTERNET_COM_BOTAO_REPETIR", 0);
  static readonly EMPTY_PLAYLIST = new TYPE_CUSTOM_ERROR("EMPTY_PLAYLIST", 1);
  static readonly EMPTY_VIDEOTHEQUE = new TYPE_CUSTOM_ERROR("EMPTY_VIDEOTHEQUE", 2);
  static readonly NO_RESULT = new TYPE_CUSTOM_ERROR("NO_RESULT", 3);
  /**
   * Static fields are initialised from top to bottom, so this list has to follow the members it
   * names.
   */
  static readonly values: readonly TYPE_CUSTOM_ERROR[] = [
    TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR,
    TYPE_CUSTOM_ERROR.EMPTY_PLAYLIST,
    TYPE_CUSTOM_ERROR.EMPTY_VIDEOTHEQUE,
    TYPE_CUSTOM_ERROR.NO_RESULT,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * The class name is written out, so the text survives a minifier that renames classes.
   */
  toString(): string {
    return `TYPE_CUSTOM_ERROR.${this.name}`;
  }
}

/** The shape of the oval icon button. */
export class TYPE_BUTTON {
  static readonly RECTANGLE = new TYPE_BUTTON("RECTANGLE", 0);
  static readonly values: readonly TYPE_BUTTON[] = [TYPE_BUTTON.RECTANGLE];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `TYPE_BUTTON.${this.name}`;
  }
}
