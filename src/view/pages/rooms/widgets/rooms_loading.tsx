import { CustomCard } from '@/utils/widgets/custom_card';

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

/** The loading look of the list screens: ten shimmering cards. */
export function RoomsLoading() {
  return (
    <div className="rooms-loading" aria-busy="true">
      {PLACEHOLDERS.map((i) => (
        <CustomCard key={i} title="" avatarContent={null} loading />
      ))}
    </div>
  );
}
