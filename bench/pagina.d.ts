// What the bench's init script leaves on the page's window.
declare global {
  interface Window {
    __marcas: Record<string, number>;
    __primeiraEntrada: number;
  }
}

export {};
