-- The time by which a booking must be paid; the server closes it after that. Bookings without
-- one (the demo content) stay open until paid or cancelled.
ALTER TABLE service_orders ADD COLUMN pay_deadline TEXT;
CREATE INDEX service_orders_pay_deadline ON service_orders (status, pay_deadline);
