// The stores of one start of the application: one instance of each class of a table, looked up by class.

export type StoreClass<T extends object = object> = new () => T;

export class AppStores {
  private readonly byClass = new Map<StoreClass, object>();

  /** Creates one store per class, in the table's order. */
  constructor(table: readonly StoreClass[]) {
    for (const Store of table) this.byClass.set(Store, new Store());
  }

  get<T extends object>(Store: StoreClass<T>): T {
    const store = this.byClass.get(Store);
    if (!store) throw new Error(`${Store.name} is not one of the application's stores`);
    return store as T;
  }

  /** In creation order. */
  all(): object[] {
    return [...this.byClass.values()];
  }
}
