/** A Facebook account of the development dialog. */
export interface ContaFacebookDemo {
  id: string;
  name: string;
  first_name: string;
  /** Absent for an account that does not share its e-mail address. */
  email?: string;
}

/**
 * The demonstration accounts. 10001 is linked to a registered user of the reference
 * backend; 20002 is registered nowhere (it prefills the registration form); 30003 keeps
 * its e-mail address to itself.
 */
export const CONTAS_FACEBOOK_DEMO: readonly ContaFacebookDemo[] = [
  {
    id: '10001',
    name: 'Carlos Pereira',
    first_name: 'Carlos',
    email: 'carlos.fb@aluguebarcos.com.br',
  },
  {
    id: '20002',
    name: 'Juliana Facebook',
    first_name: 'Juliana',
    email: 'juliana.fb@exemplo.com.br',
  },
  { id: '30003', name: 'Paulo Sem E-mail', first_name: 'Paulo' },
];
