/** A request held by `RequestLayerDeTeste` until the test answers it. */
export interface PedidoDeTeste {
  url: string;
  corpo: unknown;
  resolve: (v: unknown) => void;
  reject: (f: unknown) => void;
}

/** Stands in for `RequestLayer`: each POST (JSON or multipart) waits until the test answers it. */
export class RequestLayerDeTeste {
  readonly pedidos: PedidoDeTeste[] = [];
  /** The multipart uploads, apart from the JSON posts. */
  readonly envios: PedidoDeTeste[] = [];

  post(url: string, corpo?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => this.pedidos.push({ url, corpo, resolve, reject }));
  }

  postMultipart(url: string, corpo: FormData): Promise<unknown> {
    return new Promise((resolve, reject) => this.envios.push({ url, corpo, resolve, reject }));
  }
}
