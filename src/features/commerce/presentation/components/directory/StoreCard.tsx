import { IonModal } from '@ionic/react';
import { location, ribbon, shieldCheckmark } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import type { StoreModel } from '@/shared/models/StoreModel';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { InlineIcon } from '@/core/ui/InlineIcon';
import { MarqueeText } from '../common/MarqueeText';
import { StoreBadge } from '../common/StoreBadge';
import { StoreImage } from '../common/StoreImage';
import { StorePreviewSheet, PREVIEW_VISIT_ROLE } from './StorePreviewSheet';
import { OpenMark } from './OpenMark';
import { coverImageOf } from '../common/coverImage';
import './StoreCard.css';

interface StoreCardProps {
  readonly store: StoreModel;
  /** The list form (true) or the grid form (false). */
  readonly isListView: boolean;
}

/** A store of the directory (and of the favourite stores tab); a tap opens its preview sheet. */
export const StoreCard = memo(function StoreCard({ store, isListView }: StoreCardProps) {
  // The sheet exists only while open: the directory may draw thousands of cards. It keeps the
  // store that was tapped, as the list may draw this card again for another store meanwhile.
  const [preview, setPreview] = useState<StoreModel | null>(null);
  const _showStoreModal = () => setPreview(store);

  const classes = [
    'store-card',
    isListView ? 'store-card--list' : 'store-card--grid',
    store.isFeatured ? 'store-card--featured' : '',
  ].join(' ');

  return (
    <>
      <button
        type="button"
        className={classes}
        onClick={_showStoreModal}
        data-testid="store-card"
        data-store-id={store.id}
      >
        {isListView ? <_buildListCard store={store} /> : <_buildGridCard store={store} />}
        {store.isFeatured && (
          <span className="store-card__premium" aria-hidden="true">
            <InlineIcon icon={ribbon} />
          </span>
        )}
      </button>
      {preview && <StorePreviewModal store={preview} onClosed={() => setPreview(null)} />}
    </>
  );
});

/** The preview sheet over a 54 % dim; its visit button opens the store page as the sheet goes. */
function StorePreviewModal({ store, onClosed }: { store: StoreModel; onClosed: () => void }) {
  const navigation = useNavigation();
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen
      breakpoints={[0, 0.45, 0.75, 0.9]}
      initialBreakpoint={0.75}
      expandToScroll={false}
      className="store-preview-modal"
      // The store page starts opening while the sheet slides away.
      onWillDismiss={(event) => {
        if (event.detail.role === PREVIEW_VISIT_ROLE) void navigation.push(paths.store(store.id), { store });
      }}
      onDidDismiss={onClosed}
    >
      <StorePreviewSheet
        store={store}
        onVisit={() => void modal.current?.dismiss(undefined, PREVIEW_VISIT_ROLE)}
      />
    </IonModal>
  );
}

function _buildImage({ store }: { store: StoreModel }) {
  return (
    <div className="store-card__image">
      {/* A new picture element for each store: a card drawn again for another store never shows
          the previous store's picture while the new one loads. */}
      <StoreImage key={store.id} url={coverImageOf(store)} alt={store.name} />
      {store.isFeatured && <span className="store-card__wash" aria-hidden="true" />}
      {store.openingSchedule && <OpenMark schedule={store.openingSchedule} />}
    </div>
  );
}

function NameLine({ store }: { store: StoreModel }) {
  return (
    <div className="store-card__name-row">
      <MarqueeText text={store.name} className="store-card__name" />
      {store.isFeatured && (
        <InlineIcon icon={shieldCheckmark} className="store-card__verified" label="متجر موثق" />
      )}
    </div>
  );
}

function _buildGridCard({ store }: { store: StoreModel }) {
  return (
    <>
      {store.townName && (
        <div className="store-card__town-strip">
          <InlineIcon icon={location} />
          <span>{store.townName}</span>
        </div>
      )}
      <_buildImage store={store} />
      <div className="store-card__body">
        <NameLine store={store} />
        {store.category && (
          <div className="store-card__badges">
            <StoreBadge tone={store.isFeatured ? 'amber' : 'blue'}>{store.category}</StoreBadge>
          </div>
        )}
      </div>
    </>
  );
}

function _buildListCard({ store }: { store: StoreModel }) {
  return (
    <>
      <_buildImage store={store} />
      <div className="store-card__body">
        <NameLine store={store} />
        <div className="store-card__badges">
          {store.category && (
            <StoreBadge tone={store.isFeatured ? 'amber' : 'blue'}>{store.category}</StoreBadge>
          )}
          {store.townName && <StoreBadge tone="cyan">{store.townName}</StoreBadge>}
        </div>
      </div>
    </>
  );
}
