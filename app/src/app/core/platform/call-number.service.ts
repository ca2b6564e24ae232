import { Injectable } from '@angular/core';

/** The phone dialer: a "tel:" address, which the native shell hands straight to the dialer. */
@Injectable({ providedIn: 'root' })
export class CallNumberService {
  /**
   * Starts a call to the number. The shell's "tel:" handling offers no app chooser, so
   * `bypassAppChooser` is accepted for the callers' sake and needs no handling of its own.
   */
  async callNumber(number: string, bypassAppChooser = true): Promise<string> {
    const digits = String(number).replace(/[^\d+*#]/g, '');
    if (!digits) throw new Error('Número de teléfono vacío');
    void bypassAppChooser;
    // Followed as a link is followed: the shell and the browser hand "tel:" to the dialer
    // without the page itself setting out to leave.
    const link = document.createElement('a');
    link.href = `tel:${digits}`;
    link.click();
    return 'OK';
  }
}
