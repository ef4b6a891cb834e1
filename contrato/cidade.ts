/** One entry of the city list; the empty `id` stands for all cities. */
export interface Cidade {
  id: string;
  cidade: string;
  total: number;
}
