const brl = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** 1500 → "R$ 1.500,00" */
export function formatBRL(value: number): string {
  return `R$ ${brl.format(value)}`;
}
