// Generated from the migrations by `npm run db:types`. Do not edit: change a migration and run it
// again.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  __InternalSupabase: { PostgrestVersion: '12' };
  public: {
    Tables: {
      account_contact_proofs: {
        Row: {
          kind: string;
          proved_at: string;
          user_id: string;
          value: string;
        };
        Insert: {
          kind: string;
          proved_at?: string;
          user_id: string;
          value: string;
        };
        Update: {
          kind?: string;
          proved_at?: string;
          user_id?: string;
          value?: string;
        };
        Relationships: [];
      };
      audit_logs: {
        Row: {
          action: string | null;
          actor_id: string | null;
          actor_name: string | null;
          branch_id: string | null;
          created_at: string;
          description: string | null;
          id: string;
          recorded_by: string | null;
          target_entity_id: string | null;
          target_entity_type: string | null;
        };
        Insert: {
          action?: string | null;
          actor_id?: string | null;
          actor_name?: string | null;
          branch_id?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          recorded_by?: string | null;
          target_entity_id?: string | null;
          target_entity_type?: string | null;
        };
        Update: {
          action?: string | null;
          actor_id?: string | null;
          actor_name?: string | null;
          branch_id?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          recorded_by?: string | null;
          target_entity_id?: string | null;
          target_entity_type?: string | null;
        };
        Relationships: [];
      };
      branches: {
        Row: {
          code: string | null;
          created_at: string;
          district: string | null;
          email: string | null;
          id: string;
          location: string | null;
          manager_id: string | null;
          monthly_target: number;
          name: string;
          phone: string | null;
          region: string | null;
          status: string;
          updated_at: string | null;
        };
        Insert: {
          code?: string | null;
          created_at?: string;
          district?: string | null;
          email?: string | null;
          id?: string;
          location?: string | null;
          manager_id?: string | null;
          monthly_target?: number;
          name: string;
          phone?: string | null;
          region?: string | null;
          status?: string;
          updated_at?: string | null;
        };
        Update: {
          code?: string | null;
          created_at?: string;
          district?: string | null;
          email?: string | null;
          id?: string;
          location?: string | null;
          manager_id?: string | null;
          monthly_target?: number;
          name?: string;
          phone?: string | null;
          region?: string | null;
          status?: string;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'branches_manager_id_fkey';
            columns: ['manager_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      chats: {
        Row: {
          branch_id: string | null;
          created_at: string;
          id: string;
          last_message: string | null;
          last_message_at: string | null;
          participant1_id: string;
          participant2_id: string;
          property_id: string | null;
          updated_at: string;
        };
        Insert: {
          branch_id?: string | null;
          created_at?: string;
          id?: string;
          last_message?: string | null;
          last_message_at?: string | null;
          participant1_id: string;
          participant2_id: string;
          property_id?: string | null;
          updated_at?: string;
        };
        Update: {
          branch_id?: string | null;
          created_at?: string;
          id?: string;
          last_message?: string | null;
          last_message_at?: string | null;
          participant1_id?: string;
          participant2_id?: string;
          property_id?: string | null;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'chats_participant1_card_fkey';
            columns: ['participant1_id'];
            isOneToOne: false;
            referencedRelation: 'profile_cards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'chats_participant1_id_fkey';
            columns: ['participant1_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'chats_participant2_card_fkey';
            columns: ['participant2_id'];
            isOneToOne: false;
            referencedRelation: 'profile_cards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'chats_participant2_id_fkey';
            columns: ['participant2_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'chats_property_id_fkey';
            columns: ['property_id'];
            isOneToOne: false;
            referencedRelation: 'plots';
            referencedColumns: ['id'];
          },
        ];
      };
      customer_acquisition_payment_requests: {
        Row: {
          amount: number;
          created_at: string;
          id: string;
          payment_method: string;
          process_id: string;
          receipt_path: string | null;
          request_number: string;
          requested_by: string | null;
          review_note: string;
          reviewed_at: string | null;
          reviewed_by: string | null;
          status: string;
        };
        Insert: {
          amount: number;
          created_at?: string;
          id?: string;
          payment_method: string;
          process_id: string;
          receipt_path?: string | null;
          request_number: string;
          requested_by?: string | null;
          review_note?: string;
          reviewed_at?: string | null;
          reviewed_by?: string | null;
          status?: string;
        };
        Update: {
          amount?: number;
          created_at?: string;
          id?: string;
          payment_method?: string;
          process_id?: string;
          receipt_path?: string | null;
          request_number?: string;
          requested_by?: string | null;
          review_note?: string;
          reviewed_at?: string | null;
          reviewed_by?: string | null;
          status?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'customer_acquisition_payment_requests_process_id_fkey';
            columns: ['process_id'];
            isOneToOne: false;
            referencedRelation: 'customer_acquisition_processes';
            referencedColumns: ['id'];
          },
        ];
      };
      customer_acquisition_payments: {
        Row: {
          amount_paid: number;
          balance_remaining: number;
          branch_id: string | null;
          created_at: string;
          customer_id: string | null;
          id: string;
          notes: string | null;
          payment_date: string;
          payment_method: string | null;
          payment_number: string;
          process_id: string;
          recorded_by: string | null;
          request_id: string | null;
          total_paid: number;
        };
        Insert: {
          amount_paid: number;
          balance_remaining: number;
          branch_id?: string | null;
          created_at?: string;
          customer_id?: string | null;
          id?: string;
          notes?: string | null;
          payment_date?: string;
          payment_method?: string | null;
          payment_number: string;
          process_id: string;
          recorded_by?: string | null;
          request_id?: string | null;
          total_paid: number;
        };
        Update: {
          amount_paid?: number;
          balance_remaining?: number;
          branch_id?: string | null;
          created_at?: string;
          customer_id?: string | null;
          id?: string;
          notes?: string | null;
          payment_date?: string;
          payment_method?: string | null;
          payment_number?: string;
          process_id?: string;
          recorded_by?: string | null;
          request_id?: string | null;
          total_paid?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'customer_acquisition_payments_process_id_fkey';
            columns: ['process_id'];
            isOneToOne: false;
            referencedRelation: 'customer_acquisition_processes';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'customer_acquisition_payments_request_id_fkey';
            columns: ['request_id'];
            isOneToOne: false;
            referencedRelation: 'customer_acquisition_payment_requests';
            referencedColumns: ['id'];
          },
        ];
      };
      customer_acquisition_processes: {
        Row: {
          acquisition_date: string | null;
          agreed_price: number;
          amount_paid: number;
          balance_remaining: number;
          branch_id: string;
          created_at: string;
          created_by: string | null;
          customer_id: string;
          id: string;
          notes: string | null;
          payment_plan: string | null;
          plot_id: string | null;
          process_number: string | null;
          requested_plot_size: string | null;
          status: string;
          updated_at: string;
        };
        Insert: {
          acquisition_date?: string | null;
          agreed_price: number;
          amount_paid?: number;
          balance_remaining: number;
          branch_id: string;
          created_at?: string;
          created_by?: string | null;
          customer_id: string;
          id?: string;
          notes?: string | null;
          payment_plan?: string | null;
          plot_id?: string | null;
          process_number?: string | null;
          requested_plot_size?: string | null;
          status?: string;
          updated_at?: string;
        };
        Update: {
          acquisition_date?: string | null;
          agreed_price?: number;
          amount_paid?: number;
          balance_remaining?: number;
          branch_id?: string;
          created_at?: string;
          created_by?: string | null;
          customer_id?: string;
          id?: string;
          notes?: string | null;
          payment_plan?: string | null;
          plot_id?: string | null;
          process_number?: string | null;
          requested_plot_size?: string | null;
          status?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'customer_acquisition_processes_branch_id_fkey';
            columns: ['branch_id'];
            isOneToOne: false;
            referencedRelation: 'branches';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'customer_acquisition_processes_plot_id_fkey';
            columns: ['plot_id'];
            isOneToOne: false;
            referencedRelation: 'plots';
            referencedColumns: ['id'];
          },
        ];
      };
      customer_favourites: {
        Row: {
          created_at: string;
          customer_id: string;
          plot_id: string;
        };
        Insert: {
          created_at?: string;
          customer_id: string;
          plot_id: string;
        };
        Update: {
          created_at?: string;
          customer_id?: string;
          plot_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'customer_favourites_customer_id_fkey';
            columns: ['customer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'customer_favourites_plot_id_fkey';
            columns: ['plot_id'];
            isOneToOne: false;
            referencedRelation: 'plots';
            referencedColumns: ['id'];
          },
        ];
      };
      customer_plot_measurements: {
        Row: {
          boundary_coordinates: Json | null;
          created_at: string;
          plot_id: string;
          survey_data: Json | null;
          updated_at: string | null;
          user_id: string;
        };
        Insert: {
          boundary_coordinates?: Json | null;
          created_at?: string;
          plot_id: string;
          survey_data?: Json | null;
          updated_at?: string | null;
          user_id: string;
        };
        Update: {
          boundary_coordinates?: Json | null;
          created_at?: string;
          plot_id?: string;
          survey_data?: Json | null;
          updated_at?: string | null;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'customer_plot_measurements_plot_id_fkey';
            columns: ['plot_id'];
            isOneToOne: false;
            referencedRelation: 'plots';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'customer_plot_measurements_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      customers: {
        Row: {
          address: string | null;
          assigned_staff_id: string | null;
          branch_id: string | null;
          created_at: string;
          created_by: string | null;
          customer_id: string | null;
          email: string | null;
          email_normalized: string | null;
          first_name: string | null;
          full_name: string | null;
          id: string;
          last_name: string | null;
          metadata: Json | null;
          national_id: string | null;
          notes: string | null;
          passport_number: string | null;
          phone: string | null;
          phone_normalized: string | null;
          region: string | null;
          status: string | null;
          tin_number: string | null;
          updated_at: string | null;
        };
        Insert: {
          address?: string | null;
          assigned_staff_id?: string | null;
          branch_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          customer_id?: string | null;
          email?: string | null;
          email_normalized?: string | null;
          first_name?: string | null;
          full_name?: string | null;
          id?: string;
          last_name?: string | null;
          metadata?: Json | null;
          national_id?: string | null;
          notes?: string | null;
          passport_number?: string | null;
          phone?: string | null;
          phone_normalized?: string | null;
          region?: string | null;
          status?: string | null;
          tin_number?: string | null;
          updated_at?: string | null;
        };
        Update: {
          address?: string | null;
          assigned_staff_id?: string | null;
          branch_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          customer_id?: string | null;
          email?: string | null;
          email_normalized?: string | null;
          first_name?: string | null;
          full_name?: string | null;
          id?: string;
          last_name?: string | null;
          metadata?: Json | null;
          national_id?: string | null;
          notes?: string | null;
          passport_number?: string | null;
          phone?: string | null;
          phone_normalized?: string | null;
          region?: string | null;
          status?: string | null;
          tin_number?: string | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'customers_branch_id_fkey';
            columns: ['branch_id'];
            isOneToOne: false;
            referencedRelation: 'branches';
            referencedColumns: ['id'];
          },
        ];
      };
      expenses: {
        Row: {
          amount: number;
          branch_id: string;
          category: string | null;
          created_at: string;
          created_by: string | null;
          description: string | null;
          expense_date: string;
          id: string;
          updated_at: string | null;
        };
        Insert: {
          amount: number;
          branch_id: string;
          category?: string | null;
          created_at?: string;
          created_by?: string | null;
          description?: string | null;
          expense_date: string;
          id?: string;
          updated_at?: string | null;
        };
        Update: {
          amount?: number;
          branch_id?: string;
          category?: string | null;
          created_at?: string;
          created_by?: string | null;
          description?: string | null;
          expense_date?: string;
          id?: string;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'expenses_created_by_fkey';
            columns: ['created_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      kikoba_accounts: {
        Row: {
          account_number: string | null;
          balance: number;
          created_at: string;
          customer_id: string;
          end_date: string | null;
          frequency: string;
          id: string;
          option_id: string | null;
          order_id: string | null;
          paid_amount: number;
          plan_id: string | null;
          service_id: string | null;
          start_date: string | null;
          status: string;
          total_amount: number;
          updated_at: string;
        };
        Insert: {
          account_number?: string | null;
          balance?: number;
          created_at?: string;
          customer_id: string;
          end_date?: string | null;
          frequency?: string;
          id?: string;
          option_id?: string | null;
          order_id?: string | null;
          paid_amount?: number;
          plan_id?: string | null;
          service_id?: string | null;
          start_date?: string | null;
          status?: string;
          total_amount?: number;
          updated_at?: string;
        };
        Update: {
          account_number?: string | null;
          balance?: number;
          created_at?: string;
          customer_id?: string;
          end_date?: string | null;
          frequency?: string;
          id?: string;
          option_id?: string | null;
          order_id?: string | null;
          paid_amount?: number;
          plan_id?: string | null;
          service_id?: string | null;
          start_date?: string | null;
          status?: string;
          total_amount?: number;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'kikoba_accounts_customer_id_fkey';
            columns: ['customer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'kikoba_accounts_option_id_fkey';
            columns: ['option_id'];
            isOneToOne: false;
            referencedRelation: 'service_plan_options';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'kikoba_accounts_order_id_fkey';
            columns: ['order_id'];
            isOneToOne: false;
            referencedRelation: 'orders';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'kikoba_accounts_plan_id_fkey';
            columns: ['plan_id'];
            isOneToOne: false;
            referencedRelation: 'service_plans';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'kikoba_accounts_service_id_fkey';
            columns: ['service_id'];
            isOneToOne: false;
            referencedRelation: 'services';
            referencedColumns: ['id'];
          },
        ];
      };
      kikoba_installments: {
        Row: {
          amount_paid: number;
          created_at: string;
          id: string;
          kikoba_account_id: string;
          notes: string | null;
          paid_at: string;
          payment_method: string | null;
          receipt_path: string | null;
          reference_number: string | null;
          reviewed_at: string | null;
          reviewed_by: string | null;
          status: string;
          submitted_by: string | null;
        };
        Insert: {
          amount_paid: number;
          created_at?: string;
          id?: string;
          kikoba_account_id: string;
          notes?: string | null;
          paid_at?: string;
          payment_method?: string | null;
          receipt_path?: string | null;
          reference_number?: string | null;
          reviewed_at?: string | null;
          reviewed_by?: string | null;
          status?: string;
          submitted_by?: string | null;
        };
        Update: {
          amount_paid?: number;
          created_at?: string;
          id?: string;
          kikoba_account_id?: string;
          notes?: string | null;
          paid_at?: string;
          payment_method?: string | null;
          receipt_path?: string | null;
          reference_number?: string | null;
          reviewed_at?: string | null;
          reviewed_by?: string | null;
          status?: string;
          submitted_by?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'kikoba_installments_kikoba_account_id_fkey';
            columns: ['kikoba_account_id'];
            isOneToOne: false;
            referencedRelation: 'kikoba_accounts';
            referencedColumns: ['id'];
          },
        ];
      };
      kikoba_packages: {
        Row: {
          created_at: string;
          created_by: string;
          description: string | null;
          duration_weeks: number | null;
          id: string;
          member_limit: number | null;
          name: string | null;
          status: string;
          target_amount: number | null;
          weekly_contribution: number | null;
        };
        Insert: {
          created_at?: string;
          created_by?: string;
          description?: string | null;
          duration_weeks?: number | null;
          id?: string;
          member_limit?: number | null;
          name?: string | null;
          status?: string;
          target_amount?: number | null;
          weekly_contribution?: number | null;
        };
        Update: {
          created_at?: string;
          created_by?: string;
          description?: string | null;
          duration_weeks?: number | null;
          id?: string;
          member_limit?: number | null;
          name?: string | null;
          status?: string;
          target_amount?: number | null;
          weekly_contribution?: number | null;
        };
        Relationships: [];
      };
      land_processing_stages: {
        Row: {
          assigned_surveyor_id: string | null;
          branch_id: string;
          created_at: string;
          deadline: string;
          documents: string[] | null;
          id: string;
          notes: string | null;
          plot_id: string | null;
          stage_status: string;
          updated_at: string | null;
        };
        Insert: {
          assigned_surveyor_id?: string | null;
          branch_id?: string;
          created_at?: string;
          deadline?: string;
          documents?: string[] | null;
          id?: string;
          notes?: string | null;
          plot_id?: string | null;
          stage_status?: string;
          updated_at?: string | null;
        };
        Update: {
          assigned_surveyor_id?: string | null;
          branch_id?: string;
          created_at?: string;
          deadline?: string;
          documents?: string[] | null;
          id?: string;
          notes?: string | null;
          plot_id?: string | null;
          stage_status?: string;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'land_processing_stages_plot_id_fkey';
            columns: ['plot_id'];
            isOneToOne: false;
            referencedRelation: 'plots';
            referencedColumns: ['id'];
          },
        ];
      };
      leads: {
        Row: {
          assigned_agent_id: string | null;
          branch_id: string | null;
          converted_customer_id: string | null;
          created_at: string;
          created_by: string | null;
          full_name: string | null;
          id: string;
          interested_plot_type: string | null;
          lead_id: string | null;
          next_follow_up: string | null;
          notes: string | null;
          phone: string | null;
          source: string | null;
          status: string | null;
          updated_at: string | null;
        };
        Insert: {
          assigned_agent_id?: string | null;
          branch_id?: string | null;
          converted_customer_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          full_name?: string | null;
          id?: string;
          interested_plot_type?: string | null;
          lead_id?: string | null;
          next_follow_up?: string | null;
          notes?: string | null;
          phone?: string | null;
          source?: string | null;
          status?: string | null;
          updated_at?: string | null;
        };
        Update: {
          assigned_agent_id?: string | null;
          branch_id?: string | null;
          converted_customer_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          full_name?: string | null;
          id?: string;
          interested_plot_type?: string | null;
          lead_id?: string | null;
          next_follow_up?: string | null;
          notes?: string | null;
          phone?: string | null;
          source?: string | null;
          status?: string | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'leads_branch_id_fkey';
            columns: ['branch_id'];
            isOneToOne: false;
            referencedRelation: 'branches';
            referencedColumns: ['id'];
          },
        ];
      };
      messages: {
        Row: {
          chat_id: string;
          content: string;
          created_at: string;
          id: string;
          is_read: boolean;
          sender_id: string;
        };
        Insert: {
          chat_id: string;
          content: string;
          created_at?: string;
          id?: string;
          is_read?: boolean;
          sender_id: string;
        };
        Update: {
          chat_id?: string;
          content?: string;
          created_at?: string;
          id?: string;
          is_read?: boolean;
          sender_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'messages_chat_id_fkey';
            columns: ['chat_id'];
            isOneToOne: false;
            referencedRelation: 'chats';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'messages_sender_id_fkey';
            columns: ['sender_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      notification_preferences: {
        Row: {
          daily_meal_reminders_enabled: boolean;
          updated_at: string | null;
          user_id: string;
        };
        Insert: {
          daily_meal_reminders_enabled?: boolean;
          updated_at?: string | null;
          user_id: string;
        };
        Update: {
          daily_meal_reminders_enabled?: boolean;
          updated_at?: string | null;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'notification_preferences_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: true;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      notifications: {
        Row: {
          created_at: string;
          data: Json;
          id: string;
          is_read: boolean;
          message: string;
          title: string;
          type: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          data?: Json;
          id?: string;
          is_read?: boolean;
          message: string;
          title: string;
          type: string;
          user_id: string;
        };
        Update: {
          created_at?: string;
          data?: Json;
          id?: string;
          is_read?: boolean;
          message?: string;
          title?: string;
          type?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'notifications_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      orders: {
        Row: {
          acquisition_plan: string;
          amount_paid: number;
          branch_id: string | null;
          created_at: string;
          customer_id: string;
          customer_name: string | null;
          id: string;
          option_id: string | null;
          order_number: string | null;
          property_id: string | null;
          service_id: string | null;
          service_plan_id: string | null;
          snapshot: Json | null;
          source: string | null;
          status: string;
          total_payable: number | null;
          updated_at: string;
        };
        Insert: {
          acquisition_plan?: string;
          amount_paid?: number;
          branch_id?: string | null;
          created_at?: string;
          customer_id: string;
          customer_name?: string | null;
          id?: string;
          option_id?: string | null;
          order_number?: string | null;
          property_id?: string | null;
          service_id?: string | null;
          service_plan_id?: string | null;
          snapshot?: Json | null;
          source?: string | null;
          status?: string;
          total_payable?: number | null;
          updated_at?: string;
        };
        Update: {
          acquisition_plan?: string;
          amount_paid?: number;
          branch_id?: string | null;
          created_at?: string;
          customer_id?: string;
          customer_name?: string | null;
          id?: string;
          option_id?: string | null;
          order_number?: string | null;
          property_id?: string | null;
          service_id?: string | null;
          service_plan_id?: string | null;
          snapshot?: Json | null;
          source?: string | null;
          status?: string;
          total_payable?: number | null;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'orders_branch_id_fkey';
            columns: ['branch_id'];
            isOneToOne: false;
            referencedRelation: 'branches';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'orders_customer_id_fkey';
            columns: ['customer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'orders_option_id_fkey';
            columns: ['option_id'];
            isOneToOne: false;
            referencedRelation: 'service_plan_options';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'orders_property_id_fkey';
            columns: ['property_id'];
            isOneToOne: false;
            referencedRelation: 'plots';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'orders_service_id_fkey';
            columns: ['service_id'];
            isOneToOne: false;
            referencedRelation: 'services';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'orders_service_plan_id_fkey';
            columns: ['service_plan_id'];
            isOneToOne: false;
            referencedRelation: 'service_plans';
            referencedColumns: ['id'];
          },
        ];
      };
      organization_whatsapp: {
        Row: {
          organization_id: string;
          updated_at: string;
          whatsapp_instance_id: string;
        };
        Insert: {
          organization_id: string;
          updated_at?: string;
          whatsapp_instance_id: string;
        };
        Update: {
          organization_id?: string;
          updated_at?: string;
          whatsapp_instance_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'organization_whatsapp_organization_id_fkey';
            columns: ['organization_id'];
            isOneToOne: true;
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      organizations: {
        Row: {
          address: string | null;
          code: string | null;
          contact_email: string | null;
          contact_phone: string | null;
          created_at: string;
          id: string;
          logo_url: string | null;
          name: string;
          payment_details: Json;
          registration_number: string | null;
          signature_url: string | null;
          stamp_url: string | null;
          status: string;
          tin_number: string | null;
          updated_at: string | null;
          vrn_number: string | null;
          website: string | null;
          whatsapp_business_id: number | null;
          whatsapp_instance_id: string | null;
        };
        Insert: {
          address?: string | null;
          code?: string | null;
          contact_email?: string | null;
          contact_phone?: string | null;
          created_at?: string;
          id?: string;
          logo_url?: string | null;
          name: string;
          payment_details?: Json;
          registration_number?: string | null;
          signature_url?: string | null;
          stamp_url?: string | null;
          status?: string;
          tin_number?: string | null;
          updated_at?: string | null;
          vrn_number?: string | null;
          website?: string | null;
          whatsapp_business_id?: number | null;
          whatsapp_instance_id?: string | null;
        };
        Update: {
          address?: string | null;
          code?: string | null;
          contact_email?: string | null;
          contact_phone?: string | null;
          created_at?: string;
          id?: string;
          logo_url?: string | null;
          name?: string;
          payment_details?: Json;
          registration_number?: string | null;
          signature_url?: string | null;
          stamp_url?: string | null;
          status?: string;
          tin_number?: string | null;
          updated_at?: string | null;
          vrn_number?: string | null;
          website?: string | null;
          whatsapp_business_id?: number | null;
          whatsapp_instance_id?: string | null;
        };
        Relationships: [];
      };
      password_reset_codes: {
        Row: {
          attempts: number;
          code_hash: string;
          created_at: string;
          expires_at: string;
          user_id: string;
        };
        Insert: {
          attempts?: number;
          code_hash: string;
          created_at?: string;
          expires_at: string;
          user_id: string;
        };
        Update: {
          attempts?: number;
          code_hash?: string;
          created_at?: string;
          expires_at?: string;
          user_id?: string;
        };
        Relationships: [];
      };
      password_reset_requests: {
        Row: {
          email: string;
          id: number;
          requested_at: string;
        };
        Insert: {
          email: string;
          id?: never;
          requested_at?: string;
        };
        Update: {
          email?: string;
          id?: never;
          requested_at?: string;
        };
        Relationships: [];
      };
      payments: {
        Row: {
          amount: number;
          branch_id: string | null;
          created_at: string;
          customer_id: string | null;
          id: string;
          method: string | null;
          reference_id: string | null;
          status: string;
          transaction_ref: string | null;
          verified_by: string | null;
        };
        Insert: {
          amount?: number;
          branch_id?: string | null;
          created_at?: string;
          customer_id?: string | null;
          id?: string;
          method?: string | null;
          reference_id?: string | null;
          status?: string;
          transaction_ref?: string | null;
          verified_by?: string | null;
        };
        Update: {
          amount?: number;
          branch_id?: string | null;
          created_at?: string;
          customer_id?: string | null;
          id?: string;
          method?: string | null;
          reference_id?: string | null;
          status?: string;
          transaction_ref?: string | null;
          verified_by?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'payments_customer_id_fkey';
            columns: ['customer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      plots: {
        Row: {
          area_sqm: number | null;
          assigned_sales_agent_id: string | null;
          availability_status: string;
          block_name: string | null;
          boundary_coordinates: Json | null;
          branch_id: string | null;
          created_at: string;
          created_by: string | null;
          current_customer_id: string | null;
          district: string | null;
          documents: string[] | null;
          gps_latitude: number | null;
          gps_longitude: number | null;
          id: string;
          images: string[] | null;
          land_use: string | null;
          list_price: number;
          location_description: string | null;
          perimeter_meters: number | null;
          photos: string[] | null;
          plot_id: string | null;
          plot_number: string | null;
          plot_type: string | null;
          project_id: string | null;
          region: string | null;
          survey_data: Json;
          survey_status: string | null;
          title_status: string | null;
          updated_at: string | null;
          videos: string[] | null;
          village_street: string | null;
          ward: string | null;
        };
        Insert: {
          area_sqm?: number | null;
          assigned_sales_agent_id?: string | null;
          availability_status?: string;
          block_name?: string | null;
          boundary_coordinates?: Json | null;
          branch_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          current_customer_id?: string | null;
          district?: string | null;
          documents?: string[] | null;
          gps_latitude?: number | null;
          gps_longitude?: number | null;
          id?: string;
          images?: string[] | null;
          land_use?: string | null;
          list_price: number;
          location_description?: string | null;
          perimeter_meters?: number | null;
          photos?: string[] | null;
          plot_id?: string | null;
          plot_number?: string | null;
          plot_type?: string | null;
          project_id?: string | null;
          region?: string | null;
          survey_data?: Json;
          survey_status?: string | null;
          title_status?: string | null;
          updated_at?: string | null;
          videos?: string[] | null;
          village_street?: string | null;
          ward?: string | null;
        };
        Update: {
          area_sqm?: number | null;
          assigned_sales_agent_id?: string | null;
          availability_status?: string;
          block_name?: string | null;
          boundary_coordinates?: Json | null;
          branch_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          current_customer_id?: string | null;
          district?: string | null;
          documents?: string[] | null;
          gps_latitude?: number | null;
          gps_longitude?: number | null;
          id?: string;
          images?: string[] | null;
          land_use?: string | null;
          list_price?: number;
          location_description?: string | null;
          perimeter_meters?: number | null;
          photos?: string[] | null;
          plot_id?: string | null;
          plot_number?: string | null;
          plot_type?: string | null;
          project_id?: string | null;
          region?: string | null;
          survey_data?: Json;
          survey_status?: string | null;
          title_status?: string | null;
          updated_at?: string | null;
          videos?: string[] | null;
          village_street?: string | null;
          ward?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'plots_assigned_sales_agent_id_fkey';
            columns: ['assigned_sales_agent_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'plots_branch_id_fkey';
            columns: ['branch_id'];
            isOneToOne: false;
            referencedRelation: 'branches';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'plots_project_id_fkey';
            columns: ['project_id'];
            isOneToOne: false;
            referencedRelation: 'projects';
            referencedColumns: ['id'];
          },
        ];
      };
      profile_cards: {
        Row: {
          avatar_url: string | null;
          branch_id: string | null;
          created_at: string;
          first_name: string | null;
          full_name: string | null;
          id: string;
          last_name: string | null;
          photo_url: string | null;
          primary_role: string;
        };
        Insert: {
          avatar_url?: string | null;
          branch_id?: string | null;
          created_at?: string;
          first_name?: string | null;
          full_name?: string | null;
          id: string;
          last_name?: string | null;
          photo_url?: string | null;
          primary_role: string;
        };
        Update: {
          avatar_url?: string | null;
          branch_id?: string | null;
          created_at?: string;
          first_name?: string | null;
          full_name?: string | null;
          id?: string;
          last_name?: string | null;
          photo_url?: string | null;
          primary_role?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'profile_cards_id_fkey';
            columns: ['id'];
            isOneToOne: true;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      profiles: {
        Row: {
          address: string | null;
          avatar_url: string | null;
          branch_id: string | null;
          created_at: string;
          email: string | null;
          first_name: string | null;
          full_name: string | null;
          id: string;
          last_login_at: string | null;
          last_name: string | null;
          national_id: string | null;
          organization_id: string | null;
          phone: string | null;
          photo_url: string | null;
          primary_role: string;
          region: string | null;
          status: string;
          updated_at: string | null;
        };
        Insert: {
          address?: string | null;
          avatar_url?: never;
          branch_id?: string | null;
          created_at?: string;
          email?: string | null;
          first_name?: string | null;
          full_name?: string | null;
          id?: string;
          last_login_at?: string | null;
          last_name?: string | null;
          national_id?: string | null;
          organization_id?: string | null;
          phone?: string | null;
          photo_url?: string | null;
          primary_role?: string;
          region?: string | null;
          status?: string;
          updated_at?: string | null;
        };
        Update: {
          address?: string | null;
          avatar_url?: never;
          branch_id?: string | null;
          created_at?: string;
          email?: string | null;
          first_name?: string | null;
          full_name?: string | null;
          id?: string;
          last_login_at?: string | null;
          last_name?: string | null;
          national_id?: string | null;
          organization_id?: string | null;
          phone?: string | null;
          photo_url?: string | null;
          primary_role?: string;
          region?: string | null;
          status?: string;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'profiles_branch_id_fkey';
            columns: ['branch_id'];
            isOneToOne: false;
            referencedRelation: 'branches';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'profiles_organization_id_fkey';
            columns: ['organization_id'];
            isOneToOne: false;
            referencedRelation: 'organizations';
            referencedColumns: ['id'];
          },
        ];
      };
      projects: {
        Row: {
          branch_id: string;
          created_at: string;
          district: string | null;
          id: string;
          name: string | null;
          project_code: string | null;
          region: string | null;
          total_area_sqm: number | null;
          updated_at: string | null;
        };
        Insert: {
          branch_id: string;
          created_at?: string;
          district?: string | null;
          id?: string;
          name?: string | null;
          project_code?: string | null;
          region?: string | null;
          total_area_sqm?: number | null;
          updated_at?: string | null;
        };
        Update: {
          branch_id?: string;
          created_at?: string;
          district?: string | null;
          id?: string;
          name?: string | null;
          project_code?: string | null;
          region?: string | null;
          total_area_sqm?: number | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'projects_branch_id_fkey';
            columns: ['branch_id'];
            isOneToOne: false;
            referencedRelation: 'branches';
            referencedColumns: ['id'];
          },
        ];
      };
      properties: {
        Row: {
          created_at: string;
          id: string;
          price: number | null;
          property_code: string | null;
          size_sqm: number | null;
          status: string;
          type: string | null;
        };
        Insert: {
          created_at?: string;
          id?: string;
          price?: number | null;
          property_code?: string | null;
          size_sqm?: number | null;
          status?: string;
          type?: string | null;
        };
        Update: {
          created_at?: string;
          id?: string;
          price?: number | null;
          property_code?: string | null;
          size_sqm?: number | null;
          status?: string;
          type?: string | null;
        };
        Relationships: [];
      };
      sales: {
        Row: {
          agreed_price: number;
          branch_id: string | null;
          created_at: string;
          customer_email: string | null;
          customer_id: string;
          customer_phone: string | null;
          id: string;
          initial_payment: number;
          notes: string | null;
          payment_plan_type: string;
          plot_id: string;
          recorded_by: string | null;
          sale_date: string | null;
          sale_number: string;
          sale_status: string;
          sales_agent_id: string | null;
          updated_at: string | null;
        };
        Insert: {
          agreed_price: number;
          branch_id?: string | null;
          created_at?: string;
          customer_email?: string | null;
          customer_id: string;
          customer_phone?: string | null;
          id?: string;
          initial_payment?: number;
          notes?: string | null;
          payment_plan_type: string;
          plot_id: string;
          recorded_by?: string | null;
          sale_date?: string | null;
          sale_number: string;
          sale_status?: string;
          sales_agent_id?: string | null;
          updated_at?: string | null;
        };
        Update: {
          agreed_price?: number;
          branch_id?: string | null;
          created_at?: string;
          customer_email?: string | null;
          customer_id?: string;
          customer_phone?: string | null;
          id?: string;
          initial_payment?: number;
          notes?: string | null;
          payment_plan_type?: string;
          plot_id?: string;
          recorded_by?: string | null;
          sale_date?: string | null;
          sale_number?: string;
          sale_status?: string;
          sales_agent_id?: string | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'sales_branch_id_fkey';
            columns: ['branch_id'];
            isOneToOne: false;
            referencedRelation: 'branches';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'sales_plot_id_fkey';
            columns: ['plot_id'];
            isOneToOne: false;
            referencedRelation: 'plots';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'sales_sales_agent_id_fkey';
            columns: ['sales_agent_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      sales_documents: {
        Row: {
          amount: number;
          branch_id: string | null;
          created_at: string;
          created_by: string | null;
          customer_id: string | null;
          customer_name: string | null;
          customer_phone: string | null;
          document_number: string | null;
          document_type: string;
          id: string;
          issue_date: string;
          property_code: string | null;
          property_id: string | null;
          property_location: string | null;
          property_name: string | null;
          terms: string | null;
          valid_until: string | null;
        };
        Insert: {
          amount: number;
          branch_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          customer_id?: string | null;
          customer_name?: string | null;
          customer_phone?: string | null;
          document_number?: string | null;
          document_type: string;
          id?: string;
          issue_date: string;
          property_code?: string | null;
          property_id?: string | null;
          property_location?: string | null;
          property_name?: string | null;
          terms?: string | null;
          valid_until?: string | null;
        };
        Update: {
          amount?: number;
          branch_id?: string | null;
          created_at?: string;
          created_by?: string | null;
          customer_id?: string | null;
          customer_name?: string | null;
          customer_phone?: string | null;
          document_number?: string | null;
          document_type?: string;
          id?: string;
          issue_date?: string;
          property_code?: string | null;
          property_id?: string | null;
          property_location?: string | null;
          property_name?: string | null;
          terms?: string | null;
          valid_until?: string | null;
        };
        Relationships: [];
      };
      service_columns: {
        Row: {
          created_at: string;
          id: string;
          is_required: boolean;
          key: string;
          label: string;
          position: number;
          service_id: string;
          type: string;
        };
        Insert: {
          created_at?: string;
          id?: string;
          is_required?: boolean;
          key: string;
          label: string;
          position?: number;
          service_id: string;
          type?: string;
        };
        Update: {
          created_at?: string;
          id?: string;
          is_required?: boolean;
          key?: string;
          label?: string;
          position?: number;
          service_id?: string;
          type?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'service_columns_service_id_fkey';
            columns: ['service_id'];
            isOneToOne: false;
            referencedRelation: 'services';
            referencedColumns: ['id'];
          },
        ];
      };
      service_plan_options: {
        Row: {
          created_at: string;
          id: string;
          position: number;
          service_plan_id: string;
          status: string;
          updated_at: string | null;
          values: Json;
        };
        Insert: {
          created_at?: string;
          id?: string;
          position?: number;
          service_plan_id: string;
          status?: string;
          updated_at?: string | null;
          values?: Json;
        };
        Update: {
          created_at?: string;
          id?: string;
          position?: number;
          service_plan_id?: string;
          status?: string;
          updated_at?: string | null;
          values?: Json;
        };
        Relationships: [
          {
            foreignKeyName: 'service_plan_options_service_plan_id_fkey';
            columns: ['service_plan_id'];
            isOneToOne: false;
            referencedRelation: 'service_plans';
            referencedColumns: ['id'];
          },
        ];
      };
      service_plans: {
        Row: {
          capacity: number | null;
          capacity_mode: string;
          config_version: number;
          contribution_amount: number;
          created_at: string;
          duration_unit: string;
          duration_value: number;
          frequency: string;
          id: string;
          max_payment: number;
          min_payment: number;
          name: string;
          position: number;
          service_id: string;
          status: string;
          updated_at: string | null;
        };
        Insert: {
          capacity?: number | null;
          capacity_mode?: string;
          config_version?: number;
          contribution_amount?: number;
          created_at?: string;
          duration_unit?: string;
          duration_value?: number;
          frequency?: string;
          id?: string;
          max_payment?: number;
          min_payment?: number;
          name: string;
          position?: number;
          service_id: string;
          status?: string;
          updated_at?: string | null;
        };
        Update: {
          capacity?: number | null;
          capacity_mode?: string;
          config_version?: number;
          contribution_amount?: number;
          created_at?: string;
          duration_unit?: string;
          duration_value?: number;
          frequency?: string;
          id?: string;
          max_payment?: number;
          min_payment?: number;
          name?: string;
          position?: number;
          service_id?: string;
          status?: string;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'service_plans_service_id_fkey';
            columns: ['service_id'];
            isOneToOne: false;
            referencedRelation: 'services';
            referencedColumns: ['id'];
          },
        ];
      };
      services: {
        Row: {
          category: string | null;
          created_at: string;
          description: string | null;
          id: string;
          name: string;
          payment_type: string;
          slug: string | null;
          status: string;
          updated_at: string | null;
        };
        Insert: {
          category?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          name: string;
          payment_type?: string;
          slug?: string | null;
          status?: string;
          updated_at?: string | null;
        };
        Update: {
          category?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          name?: string;
          payment_type?: string;
          slug?: string | null;
          status?: string;
          updated_at?: string | null;
        };
        Relationships: [];
      };
      sms_logs: {
        Row: {
          branch_id: string | null;
          id: string;
          message: string | null;
          recipient_phone: string | null;
          sent_at: string;
          status: string;
          user_id: string | null;
        };
        Insert: {
          branch_id?: string | null;
          id?: string;
          message?: string | null;
          recipient_phone?: string | null;
          sent_at?: string;
          status?: string;
          user_id?: string | null;
        };
        Update: {
          branch_id?: string | null;
          id?: string;
          message?: string | null;
          recipient_phone?: string | null;
          sent_at?: string;
          status?: string;
          user_id?: string | null;
        };
        Relationships: [];
      };
      sms_transactions: {
        Row: {
          amount_paid: number | null;
          created_at: string;
          id: string;
          payment_method: string | null;
          sms_added: number | null;
          status: string;
          user_id: string | null;
        };
        Insert: {
          amount_paid?: number | null;
          created_at?: string;
          id?: string;
          payment_method?: string | null;
          sms_added?: number | null;
          status?: string;
          user_id?: string | null;
        };
        Update: {
          amount_paid?: number | null;
          created_at?: string;
          id?: string;
          payment_method?: string | null;
          sms_added?: number | null;
          status?: string;
          user_id?: string | null;
        };
        Relationships: [];
      };
      staff_leave_requests: {
        Row: {
          admin_note: string | null;
          created_at: string;
          end_date: string;
          id: string;
          leave_type: string | null;
          reason: string | null;
          requester_id: string;
          reviewed_at: string | null;
          reviewed_by: string | null;
          start_date: string;
          status: string;
        };
        Insert: {
          admin_note?: string | null;
          created_at?: string;
          end_date: string;
          id?: string;
          leave_type?: string | null;
          reason?: string | null;
          requester_id: string;
          reviewed_at?: string | null;
          reviewed_by?: string | null;
          start_date: string;
          status?: string;
        };
        Update: {
          admin_note?: string | null;
          created_at?: string;
          end_date?: string;
          id?: string;
          leave_type?: string | null;
          reason?: string | null;
          requester_id?: string;
          reviewed_at?: string | null;
          reviewed_by?: string | null;
          start_date?: string;
          status?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'staff_leave_requests_requester_id_fkey';
            columns: ['requester_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      staff_user_permissions: {
        Row: {
          access_level: string;
          created_at: string;
          permission_key: string;
          user_id: string;
        };
        Insert: {
          access_level: string;
          created_at?: string;
          permission_key: string;
          user_id: string;
        };
        Update: {
          access_level?: string;
          created_at?: string;
          permission_key?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'staff_user_permissions_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      user_fcm_tokens: {
        Row: {
          created_at: string;
          token: string;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          created_at?: string;
          token: string;
          updated_at?: string;
          user_id: string;
        };
        Update: {
          created_at?: string;
          token?: string;
          updated_at?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'user_fcm_tokens_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      account_app_role: {
        Args: {
          p_app_metadata: Json;
        };
        Returns: string;
      };
      admin_record_plot_sale_with_date: {
        Args: {
          p_agreed_price: number;
          p_customer_email?: string | null;
          p_customer_id: string;
          p_customer_phone?: string | null;
          p_initial_payment: number;
          p_notes?: string | null;
          p_payment_plan_type: string;
          p_plot_id: string;
          p_sale_date: string;
          p_sales_agent_id?: string | null;
        };
        Returns: string;
      };
      apply_acquisition_payment: {
        Args: {
          p_amount: number;
          p_notes: string;
          p_payment_method: string;
          p_payment_number: string;
          p_process_id: string;
          p_request_id: string;
        };
        Returns: Json;
      };
      approve_kikoba_application: {
        Args: {
          p_account_number: string;
          p_order_id: string;
        };
        Returns: Database['public']['Tables']['kikoba_accounts']['Row'];
        SetofOptions: {
          from: '*';
          to: 'kikoba_accounts';
          isOneToOne: true;
          isSetofReturn: false;
        };
      };
      assign_customer_acquisition_plot: {
        Args: {
          p_plot_id: string;
          p_process_id: string;
        };
        Returns: undefined;
      };
      auth_branch_id: { Args: never; Returns: string };
      auth_status: { Args: never; Returns: string };
      auth_user_id_by_email: {
        Args: {
          p_email: string;
        };
        Returns: string;
      };
      caller_permission_levels: { Args: never; Returns: Json };
      canonical_role_code: {
        Args: {
          p_role: string;
        };
        Returns: string;
      };
      check_customer_contact_duplicates: {
        Args: {
          p_email: string;
          p_phone: string;
        };
        Returns: Json;
      };
      check_password_reset_code: {
        Args: {
          p_code_hash: string;
          p_max_attempts: number;
          p_user_id: string;
        };
        Returns: string;
      };
      claim_password_reset_send: {
        Args: {
          p_email: string;
          p_per_hour: number;
        };
        Returns: string;
      };
      complete_kikoba_installment: {
        Args: {
          p_account_id: string;
          p_amount: number;
          p_notes?: string | null;
          p_payment_method: string;
        };
        Returns: Database['public']['Tables']['kikoba_installments']['Row'];
        SetofOptions: {
          from: '*';
          to: 'kikoba_installments';
          isOneToOne: true;
          isSetofReturn: false;
        };
      };
      contact_owner: {
        Args: {
          p_branch: string;
          p_email: string;
          p_name: string;
          p_phone: string;
          p_role: string;
        };
        Returns: Json;
      };
      credit_kikoba_account: {
        Args: {
          p_account_id: string;
          p_amount: number;
        };
        Returns: undefined;
      };
      customer_profile_id: {
        Args: {
          p_customer_key: string;
          p_email?: string | null;
          p_phone?: string | null;
        };
        Returns: string;
      };
      get_available_chat_users: {
        Args: never;
        Returns: {
          avatar_url: string;
          branch_id: string;
          created_at: string;
          email: string;
          first_name: string;
          full_name: string;
          id: string;
          last_name: string;
          phone: string;
          photo_url: string;
          primary_role: string;
          region: string;
          status: string;
        }[];
      };
      get_customer_order_history: {
        Args: never;
        Returns: Database['public']['Tables']['orders']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'orders';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      get_whatsapp_settings: {
        Args: {
          p_organization_id: string;
        };
        Returns: {
          whatsapp_business_id: number;
          whatsapp_instance_id: string;
        }[];
      };
      has_proved_email: {
        Args: {
          p_email: string;
          p_user_id: string;
        };
        Returns: boolean;
      };
      has_proved_phone: {
        Args: {
          p_phone: string;
          p_user_id: string;
        };
        Returns: boolean;
      };
      is_customer: { Args: never; Returns: boolean };
      is_known_contact_phone: {
        Args: {
          p_phone: string;
        };
        Returns: boolean;
      };
      is_unfinished_registration: {
        Args: {
          p_user_id: string;
        };
        Returns: boolean;
      };
      may_act_on_role: {
        Args: {
          p_caller_role: string;
          p_role: string;
        };
        Returns: boolean;
      };
      next_record_number: {
        Args: {
          p_prefix: string;
          p_sequence: unknown;
        };
        Returns: string;
      };
      notify_admins_and_manager: {
        Args: {
          p_branch_id: string;
          p_message: string;
          p_title: string;
          p_type: string;
        };
        Returns: undefined;
      };
      notify_staff_of_branch: {
        Args: {
          p_branch_id: string;
          p_data: Json;
          p_message: string;
          p_title: string;
          p_type: string;
        };
        Returns: undefined;
      };
      password_reset_send_wait: {
        Args: {
          p_email: string;
          p_per_hour: number;
        };
        Returns: number;
      };
      permission_can: {
        Args: {
          p_action: string;
          p_levels: Json;
          p_module: string;
        };
        Returns: boolean;
      };
      permission_key_is_known: {
        Args: {
          p_key: string;
        };
        Returns: boolean;
      };
      permission_modules: { Args: never; Returns: string[] };
      permission_report_scope: {
        Args: {
          p_levels: Json;
        };
        Returns: string;
      };
      record_customer_acquisition_payment: {
        Args: {
          p_amount: number;
          p_notes?: string;
          p_payment_method: string;
          p_process_id: string;
        };
        Returns: Json;
      };
      record_number_taken: {
        Args: {
          p_number: string;
        };
        Returns: boolean;
      };
      replace_staff_user_permissions: {
        Args: {
          p_permissions: Json;
          p_user_id: string;
        };
        Returns: undefined;
      };
      report_scope: { Args: never; Returns: string };
      require_permission: {
        Args: {
          p_action: string;
          p_module: string;
        };
        Returns: undefined;
      };
      require_signed_in: { Args: never; Returns: string };
      review_customer_acquisition_payment_request: {
        Args: {
          p_approve: boolean;
          p_request_id: string;
          p_review_note?: string;
        };
        Returns: undefined;
      };
      review_kikoba_installment: {
        Args: {
          p_approve: boolean;
          p_installment_id: string;
        };
        Returns: undefined;
      };
      review_staff_leave_request: {
        Args: {
          p_admin_note?: string | null;
          p_decision: string;
          p_request_id: string;
        };
        Returns: undefined;
      };
      role_rank: {
        Args: {
          p_role: string;
        };
        Returns: number;
      };
      same_phone: {
        Args: {
          p_a: string;
          p_b: string;
        };
        Returns: boolean;
      };
      save_fcm_token: {
        Args: {
          p_token: string;
        };
        Returns: undefined;
      };
      save_whatsapp_instance_id: {
        Args: {
          p_instance_id: string;
          p_organization_id: string;
        };
        Returns: string;
      };
      settle_order_payments: {
        Args: {
          p_customer_id: string;
          p_reference: string;
          p_review: string;
        };
        Returns: undefined;
      };
      store_password_reset_code: {
        Args: {
          p_code_hash: string;
          p_expires_at: string;
          p_user_id: string;
        };
        Returns: undefined;
      };
      submit_customer_acquisition_payment_request: {
        Args: {
          p_amount: number;
          p_payment_method: string;
          p_process_id: string;
          p_receipt_path: string;
        };
        Returns: Json;
      };
      submit_kikoba_installment: {
        Args: {
          p_account_id: string;
          p_amount: number;
          p_method: string;
          p_receipt_path: string;
          p_reference_number: string;
        };
        Returns: string;
      };
      uuid_or_null: {
        Args: {
          p_text: string;
        };
        Returns: string;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

/** The row of a table or view. */
export type Tables<Name extends keyof (PublicSchema['Tables'] & PublicSchema['Views'])> =
  (PublicSchema['Tables'] & PublicSchema['Views'])[Name] extends { Row: infer Row } ? Row : never;

/** What an insert into a table takes. */
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];

/** What an update of a table takes. */
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];

export type Enums<Name extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][Name];

export type CompositeTypes<Name extends keyof PublicSchema['CompositeTypes']> =
  PublicSchema['CompositeTypes'][Name];

export const Constants = {
  public: {
    Enums: {},
  },
} as const;
