// The percent progress overlay of long jobs, and the stop flag with which such a job is ended.
import { action, observable } from "mobx";
import { makeStore } from "../state/store_kit";

export class ProgressPercentStore {
  /** The job's title followed by ": ". */
  prefixText: string | null = null;
  /** Set when the overlay closes; a running job tests it before each item and ends. */
  stopRequested = false;
  private stopController = new AbortController();

  percentText = "0%";
  isActive = false;
  text: string | null = null;
  percent = 0.0;
  total: number | null = 0;
  qtdProcessados = 0;

  constructor() {
    makeStore(this, "_ProgressPercentStore", {
      percentText: observable,
      isActive: observable,
      text: observable,
      percent: observable,
      total: observable,
      qtdProcessados: observable,
      init: action,
      setTotal: action,
      setQtdProcessados: action,
      setPercentText: action,
      setActive: action,
      popProgressBar: action,
    });
  }

  /**
   * Aborted when the current job's overlay closes: for a job that waits on one long request rather than
   * testing `stopRequested` between items.
   */
  get stopSignal(): AbortSignal {
    return this.stopController.signal;
  }

  /** Starts a job; the context is not used. */
  init(_context: unknown, title: string): void {
    this.stopRequested = false;
    this.stopController = new AbortController();
    this.prefixText = `${title}: `;
    this.total = 0;
    this.setQtdProcessados(0);
    this.setActive(true);
  }

  setTotal(n: number | null): void {
    this.total = n;
  }

  setQtdProcessados(n: number): void {
    this.qtdProcessados = n;
    const total = this.total ?? 0;
    this.percent = total < 1 ? 0 : n / total;
    this.text = `${this.prefixText ?? ""}${n}/${total}`;
    this.setPercentText();
  }

  setPercentText(): void {
    this.percentText = `${Math.trunc(this.percent * 100)}%`;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  /** Closes the overlay and asks the running job to stop. */
  popProgressBar(): void {
    this.stopRequested = true;
    this.setActive(false);
    this.stopController.abort();
  }
}
