/** "《隐私政策》" or "《用户协议》" as a link-styled button; the tap stays with the link. */
export function PolicyLinkButton({
  privacy,
  className,
  onOpen,
}: {
  privacy: boolean;
  className: string;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
    >
      {privacy ? '《隐私政策》' : '《用户协议》'}
    </button>
  );
}
