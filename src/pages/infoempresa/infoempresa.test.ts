import '../../app/app.config';

import { TestBed } from '@angular/core/testing';

import { InfoempresaPage } from './infoempresa';

describe('InfoempresaPage', () => {
  it('shows the text handed over as `empresa`: the title as text, the body as cleaned HTML', async () => {
    const f = TestBed.createComponent(InfoempresaPage);
    f.componentRef.setInput('empresa', {
      titulo: 'Quem <b>Somos</b>',
      texto: '<p>Alugamos barcos.</p><script>alert(1)</script>',
    });
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('.nome-pagina')?.textContent).toBe('Quem <b>Somos</b>');
    await vi.waitFor(() => {
      f.detectChanges();
      expect(el.querySelector('.texto')?.innerHTML).toBe('<p>Alugamos barcos.</p>');
    });
  });

  it('shows nothing without the parameter', () => {
    const f = TestBed.createComponent(InfoempresaPage);
    f.detectChanges();
    expect((f.nativeElement as HTMLElement).querySelector('.nome-pagina')).toBeNull();
  });
});
