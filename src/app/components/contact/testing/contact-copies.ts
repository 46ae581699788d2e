import type { Provider } from '@angular/core';
import { FakeCamera, provideFakeCamera } from '../../../../testing/fake-camera';
import { FakeDevice, provideFakeDevice } from '../../../../testing/fake-device';
import { provideFakeFileSource } from '../../../../testing/fake-file-source';
import { FakeFileTransfer, provideFakeFileTransfer } from '../../../../testing/fake-file-transfer';
import { FakeFiles, provideFakeFiles } from '../../../../testing/fake-files';
import { FakeImageResizer, provideFakeImageResizer } from '../../../../testing/fake-image-resizer';
import { Country } from '../../country/country';
import { CountryManager } from '../../country/country-manager';
import {
  serverCarrier,
  serverCountry,
  serverOperator,
  serverService,
} from '../../country/testing/server-catalogue-fixture';

/**
 * The catalogue contacts are copied against: the calling code 53, eight-digit mobile numbers starting
 * with 5, a "phone" service (id 1) whose carriers need a national number, and an "internet" service
 * (id 2) whose carrier needs a Nauta account.
 */
export function contactCatalogue(): Country {
  const internet = { ...serverCarrier(3, [serverOperator(31, 3, { service_id: 2 })]), service_id: 2 };
  return Country.cloneCountry(
    serverCountry({
      services: [
        serverService(1, 'phone', [
          serverCarrier(1, [serverOperator(11, 1)]),
          serverCarrier(2, [serverOperator(21, 2)]),
        ]),
        serverService(2, 'internet', [{ ...internet, required_contact_fields: ['internet_user_id'] }]),
      ],
    }),
    {},
    'USD',
  );
}

/** The device of contact tests: the files, downloads and pictures of a phone, all in memory. */
export interface ContactTestDevice {
  device: FakeDevice;
  files: FakeFiles;
  transfer: FakeFileTransfer;
  camera: FakeCamera;
  resizer: FakeImageResizer;
  /** What `CountryManager.country` answers; a test may replace it. */
  catalogue: { country: Country | null };
}

/** A native Android device by default, holding `contactCatalogue()`. */
export function contactTestDevice(): ContactTestDevice {
  const files = new FakeFiles();
  const device = new FakeDevice();
  device.isNative = true;
  device.info = { ...device.info, platform: 'android' };
  return {
    device,
    files,
    transfer: new FakeFileTransfer(files),
    camera: new FakeCamera(),
    resizer: new FakeImageResizer(files),
    catalogue: { country: contactCatalogue() },
  };
}

/** What the contact copies and the picture service need, over the test device. */
export function provideContactCopies(test: ContactTestDevice): Provider[] {
  return [
    provideFakeDevice(test.device),
    provideFakeFileSource(),
    provideFakeFiles(test.files),
    provideFakeFileTransfer(test.transfer),
    provideFakeCamera(test.camera),
    provideFakeImageResizer(test.resizer),
    { provide: CountryManager, useValue: test.catalogue },
  ];
}
