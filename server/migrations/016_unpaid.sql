-- The time by which an unpaid order must be paid; the server closes it after that. Orders
-- without one (the demo content) stay open until paid or cancelled.
ALTER TABLE orders ADD COLUMN pay_deadline TEXT;
CREATE INDEX orders_pay_deadline ON orders (status, pay_deadline);
