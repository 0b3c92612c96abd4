import { Pipe, PipeTransform } from '@angular/core';

import { environment } from '../../environments/environment';

/** An exercise picture's file name to its address on the server, joined as it stands. */
@Pipe({ name: 'image', standalone: false })
export class ImagePipe implements PipeTransform {
  transform(fileName: string | null | undefined): string {
    return `${environment.baseUrl}storage/exercises/${fileName ?? ''}`;
  }
}
