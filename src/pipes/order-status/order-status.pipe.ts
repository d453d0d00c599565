import { Pipe, PipeTransform } from '@angular/core';
import { orderStatusText } from '../../providers/state/app-enums';

/** An online-order status code as its label; a code without one gives the empty text. */
@Pipe({ name: 'orderStatus' })
export class OrderStatusPipe implements PipeTransform {
  transform(code: unknown): string {
    return orderStatusText(code);
  }
}
