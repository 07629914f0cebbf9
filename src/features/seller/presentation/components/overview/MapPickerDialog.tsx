// A dialog with a full map: a tap moves the point, "تأكيد" returns it, the close button nothing.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { AppDialog } from '@/core/ui/AppDialog';
import { AppMap, type MapPoint } from '@/core/ui/map/AppMap';

/**
 * Back, backdrop and the close button all end in onClose(null), so the caller has to treat null as
 * "keep the old point". Confirming without a tap returns start itself.
 */
export function MapPickerDialog({
  start,
  onClose,
}: {
  start: MapPoint;
  onClose: (point: MapPoint | null) => void;
}) {
  // Has no setter: the centre stays what start was on the first render, so a tap changes only the
  // marker passed to the map. A later change of start is ignored too; another starting point needs
  // a fresh mount.
  const [centre] = useState(start);
  const [selected, setSelected] = useState(start);
  return (
    <AppDialog
      dir="rtl"
      testId="map-picker"
      onBack={() => onClose(null)}
      onBackdrop={() => onClose(null)}
      title={
        <span className="ovw-picker__bar">
          <IonButton
            fill="clear"
            aria-label="إغلاق"
            onClick={() => onClose(null)}
            data-testid="map-picker-close"
          >
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
          <span className="ovw-picker__title">حدد موقع المتجر</span>
          <IonButton fill="clear" onClick={() => onClose(selected)} data-testid="map-picker-confirm">
            تأكيد
          </IonButton>
        </span>
      }
    >
      <AppMap
        center={centre}
        zoom={15}
        marker={selected}
        onTap={setSelected}
        className="ovw-picker__map"
        testId="map-picker-map"
      />
    </AppDialog>
  );
}
