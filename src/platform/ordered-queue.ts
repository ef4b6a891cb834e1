/**
 * Runs asynchronous operations strictly one after another, in the order they were issued,
 * whether or not anybody waits for them. A failed operation does not stop the queue.
 */
export class OrderedQueue {
  private ultima: Promise<unknown> = Promise.resolve();

  executa<T>(operacao: () => Promise<T>): Promise<T> {
    const resultado = this.ultima.then(operacao, operacao);
    this.ultima = resultado.catch(() => undefined);
    return resultado;
  }
}
