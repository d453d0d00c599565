import { Component, OnInit, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { HttpProvider } from '../../providers/http/http.provider';

export const MSG_EMPTY_REMARK = '备注不能为空';

export interface CustomPopupResult {
  /** the payment code */
  text: string;
  /** the remark as typed */
  textarea: string;
}

/** The remark box shown when a scanned-code payment is forced to complete. */
@Component({
  selector: 'custom-popup',
  imports: [FormsModule],
  templateUrl: './custom-popup.component.html',
  styleUrl: './custom-popup.component.scss',
})
export class CustomPopupComponent implements OnInit {
  readonly qrCode = input<string>('');

  readonly toParent = output<CustomPopupResult>();
  /** always false: the host stores it as its flag for showing the popup */
  readonly noAppear = output<boolean>();

  code = '';
  textarea = '';

  constructor(private readonly http: HttpProvider) {}

  ngOnInit(): void {
    this.code = this.qrCode() ?? '';
  }

  cancels(): void {
    this.noAppear.emit(false);
  }

  according(): void {
    if (this.textarea.trim() === '') {
      void this.http.showToast(MSG_EMPTY_REMARK);
      return;
    }
    this.toParent.emit({ text: this.code, textarea: this.textarea });
  }
}
