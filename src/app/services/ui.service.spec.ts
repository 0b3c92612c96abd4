import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { UiService } from './ui.service';

describe('UiService', () => {
  it('shows the message at the bottom for 1500 ms without buttons, and does not wait', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async () => ({ present }));
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create } }],
    });

    const result: unknown = TestBed.inject(UiService).presentToast('Debe ingresar hora');

    expect(result).toBeUndefined();
    expect(create).toHaveBeenCalledExactlyOnceWith({
      message: 'Debe ingresar hora',
      duration: 1500,
      position: 'bottom',
    });
    // Presenting happens only after the promise from `create` resolves, later than the synchronous
    // checks above, so it has to be waited for.
    await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());
  });
});
