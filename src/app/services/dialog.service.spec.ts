/*
 * Checks how DialogService merges overlapping openings, using a fake ModalController whose dialogs
 * present at once.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';

import { DialogService } from './dialog.service';

describe('DialogService', () => {
  it('opens one dialog for a double tap on its opener, and the next one once it is up', async () => {
    const modalCtrl = { create: vi.fn().mockResolvedValue({ present: async () => undefined }) };
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: modalCtrl }],
    });
    const dialogs = TestBed.inject(DialogService);

    // The second call runs before the first settles, finds the same type and data in `opening`,
    // and gets the first call's promise.
    await Promise.all([dialogs.open('quitNow'), dialogs.open('quitNow')]);
    expect(modalCtrl.create).toHaveBeenCalledTimes(1);

    // With no policy passed, componentProps holds `type` alone.
    await dialogs.open('changeDateQuitSmoke');
    expect(modalCtrl.create).toHaveBeenCalledTimes(2);
    expect(modalCtrl.create).toHaveBeenLastCalledWith(
      expect.objectContaining({ componentProps: { type: 'changeDateQuitSmoke' } }),
    );
  });
});
