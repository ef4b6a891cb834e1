/**
 * One request per tap: work started while the previous one is still running is dropped, so a
 * second tap or Enter on a form whose request is in flight does nothing.
 */
export class UmPorVez {
  private emCurso = false;

  /** Whether a piece of work is running. */
  get ocupado(): boolean {
    return this.emCurso;
  }

  /** Runs `trabalho` unless one is already running; settles when it ends, never rejects. */
  async executa(trabalho: () => Promise<unknown>): Promise<void> {
    if (this.emCurso) return;
    this.emCurso = true;
    try {
      await trabalho();
    } catch (erro) {
      console.error(erro);
    } finally {
      this.emCurso = false;
    }
  }
}
